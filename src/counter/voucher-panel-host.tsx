import { memo, type ReactNode } from 'react';
import type { VoucherCard, VoucherPanelSlotProps, VoucherPlugin } from './voucher/voucher-slot.ts';

interface VoucherPanelHostProps<TCard extends VoucherCard> {
  isVisible: boolean;
  voucher: VoucherPlugin<TCard>;
  panel: VoucherPanelSlotProps<TCard>;
}

/**
 * Keeps the voucher panel mounted (its own state survives hiding it) but does not redraw it while it is
 * hidden; it catches up with the cart and the voucher when it is shown again.
 */
export const VoucherPanelHost = memo(
  function VoucherPanelHost<TCard extends VoucherCard>({ voucher, panel }: VoucherPanelHostProps<TCard>) {
    return voucher.renderPanel(panel);
  },
  (previous, next) => (!previous.isVisible && !next.isVisible) || (previous.voucher === next.voucher && previous.panel === next.panel && previous.isVisible === next.isVisible),
) as <TCard extends VoucherCard>(props: VoucherPanelHostProps<TCard>) => ReactNode;
