import { memo } from 'react';
import { VoucherPanelOnDemand, type VoucherPanelOnDemandProps } from './voucher/voucher-on-demand.tsx';

interface VoucherPanelHostProps {
  isVisible: boolean;
  panel: VoucherPanelOnDemandProps;
}

/**
 * Keeps the voucher panel mounted (its own state survives hiding it) but does not redraw it while it is
 * hidden; it catches up with the cart and the voucher when it is shown again.
 */
export const VoucherPanelHost = memo(
  function VoucherPanelHost({ panel }: VoucherPanelHostProps) {
    return <VoucherPanelOnDemand {...panel} />;
  },
  (previous, next) => (!previous.isVisible && !next.isVisible) || (previous.panel === next.panel && previous.isVisible === next.isVisible),
);
