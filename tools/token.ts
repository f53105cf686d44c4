// Issues and checks voucher tokens with this installation's salt and hash width, for the owner and
// for tests. The salt is never printed.
//   npm run token -- --type M --cashier SV01 --promo promo-2 [--serial X]
//   npm run token -- check M1-24F [--cashier SV01] [--promo promo-1]
import { randomInt } from 'node:crypto';
import { parseArgs } from 'node:util';
import { InstallationFileError, readInstallationSettings } from '../config/installation.ts';
import { CHECK_ALPHABET, issueVoucherToken, tokenSettingsProblem, validateVoucherToken } from '../src/vouchers/token.ts';

const USAGE = [
  'Pemakaian:',
  '  npm run token -- --type M|D --cashier SV01 --promo promo-2 [--serial X]',
  '  npm run token -- check M1-24F [--cashier SV01] [--promo promo-1]',
].join('\n');

/** Exit codes: 0 done, 1 token refused, 2 wrong call or unusable settings. */
const EXIT = { ok: 0, refused: 1, unusable: 2 } as const;

function run(argv: string[]): number {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        type: { type: 'string' },
        cashier: { type: 'string' },
        promo: { type: 'string' },
        serial: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return EXIT.unusable;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(USAGE);
    return EXIT.ok;
  }

  let settings;
  try {
    settings = readInstallationSettings();
  } catch (error) {
    if (!(error instanceof InstallationFileError)) throw error;
    console.error(error.message);
    return EXIT.unusable;
  }
  const problem = tokenSettingsProblem(settings);
  if (problem) {
    console.error(problem);
    return EXIT.unusable;
  }

  const [command, token, ...extra] = positionals;
  if (command === 'check') {
    if (token === undefined || extra.length > 0 || values.type !== undefined || values.serial !== undefined) {
      console.error(USAGE);
      return EXIT.unusable;
    }
    const check = validateVoucherToken(settings, token, values.cashier, values.promo);
    if (!check.isValid) {
      console.error(check.error);
      return EXIT.refused;
    }
    console.log(
      `Token sah: ${check.formattedToken} • ${check.type} • kasir berakhiran "${check.cashierDigit}" • ${check.promoId} (${check.promoTitle})`,
    );
    return EXIT.ok;
  }

  if (command !== undefined || values.type === undefined || values.cashier === undefined || values.promo === undefined) {
    console.error(USAGE);
    return EXIT.unusable;
  }
  const issued = issueVoucherToken(settings, {
    type: values.type,
    cashierCode: values.cashier,
    promoId: values.promo,
    serial: values.serial ?? CHECK_ALPHABET.charAt(randomInt(CHECK_ALPHABET.length)),
  });
  if (!issued.isIssued) {
    console.error(issued.error);
    return EXIT.unusable;
  }
  console.log(issued.formattedToken);
  return EXIT.ok;
}

process.exitCode = run(process.argv.slice(2));
