// One reader per stored record kind: any decoded JSON in, a typed record out, or undefined for an
// entry that cannot be read at all (it is set aside, never written over). Everything that brings
// records onto the device (start-up, restores, the catalogue pull, companion replies) reads them here.
export { readCategory, readMenuItem } from './catalogue.ts';
export { readCloudConfig, readLogEntry } from './diagnostics.ts';
export { readCashier, readShift } from './people.ts';
export { isJsonRecord, numberOf, readList, textListOf, textOf, type JsonRecord, type ReadList, type Reader } from './repairs.ts';
export { readTransaction, readTransactionText, readSoldLine } from './sale.ts';
export { readShopProfile } from './shop-profile.ts';
export { readMasterVoucher, readPromo, readVoucherRule } from './vouchers.ts';
