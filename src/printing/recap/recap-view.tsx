// The recap view of the recap screen, laid out from its parts: header, scope bar, figures, the drawer
// count, the lists beside the preview, and the footer.
import type { ReactNode } from 'react';
import type { Cashier, ShopProfile } from '../../store/types.ts';
import { RecapFigureCards } from './recap-figure-cards.tsx';
import { RecapFooter } from './recap-footer.tsx';
import { RecapHeader } from './recap-header.tsx';
import { MenusSoldList, ReceiptsList } from './recap-lists.tsx';
import { RecapScopeBar } from './recap-scope-bar.tsx';
import { ThermalPreviewSection } from '../report-screen-parts.tsx';
import type { RecapFigures } from './use-recap-prints.ts';
import type { RecapScopeChoice } from './use-recap-scope.ts';

export interface RecapViewActions {
  onShowAudit: () => void;
  onPrintNow: () => void;
  onAskPrint: () => void;
  /** Absent where the shell offers no closing. */
  onAskClose: (() => void) | undefined;
  onClose: () => void;
}

export interface RecapViewProps {
  now: number;
  shopProfile: ShopProfile;
  cashiers: readonly Cashier[];
  scopeChoice: RecapScopeChoice;
  shiftScopeName: string;
  figures: RecapFigures;
  isPrinting: boolean;
  actions: RecapViewActions;
  preview: ReactNode;
  /** The drawer count under the figures, and the sales not yet in the cloud beside the date. */
  closeChecks: { cashCount: ReactNode; unsynced: ReactNode };
}

export function RecapView({ now, shopProfile, cashiers, scopeChoice, shiftScopeName, figures, isPrinting, actions, preview, closeChecks }: RecapViewProps) {
  const { recap, scoped, vouchers } = figures;
  return (
    <>
      <RecapHeader
        now={now}
        shopName={shopProfile.name}
        unsynced={closeChecks.unsynced}
        isPrinting={isPrinting}
        onPrintNow={actions.onPrintNow}
        onClose={actions.onClose}
      />
      <div className="flex-1 space-y-5 overflow-y-auto p-4 sm:p-5">
        <RecapScopeBar choice={scopeChoice} cashiers={cashiers} shiftScopeName={shiftScopeName} isPrinting={isPrinting} />
        <RecapFigureCards recap={recap} voucherCount={vouchers.length} isPrinting={isPrinting} onShowAudit={actions.onShowAudit} />
        {closeChecks.cashCount}
        <div className="grid gap-5 lg:grid-cols-[1fr_auto]">
          <div className="space-y-5">
            <MenusSoldList recap={recap} />
            <ReceiptsList recap={recap} scoped={scoped} now={now} />
          </div>
          <ThermalPreviewSection label="Pratinjau Rekap">{preview}</ThermalPreviewSection>
        </div>
      </div>
      <RecapFooter now={now} isPrinting={isPrinting} onClose={actions.onClose} onAskPrint={actions.onAskPrint} onAskClose={actions.onAskClose} />
    </>
  );
}
