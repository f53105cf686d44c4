/*
 * Renders the counter's voucher panel and turns the cashier's actions into calls on the parent's
 * props. The chosen card, the token text and its confirmation belong to the parent, while the
 * lists read from the promo store, the filter, the search text and the notes are held here.
 * Handlers ask voucher-redemption.ts for an outcome, then report it through the props and the
 * notes. A selection serial from the parent ties the notes and the token field's focus to the
 * current selection.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { SearchField } from '../../ui/search-field.tsx';
import { useSelectionNotes } from './use-selection-notes.ts';
import { FilterButton, VoucherCardItem } from './voucher-card-item.tsx';
import { DetectedBar, TopBar } from './voucher-panel-bars.tsx';
import { StepOnePlaceholder, StepTwo } from './voucher-token-step.tsx';
import type { VoucherPanelProps, VoucherRedemptionDeps } from './voucher-types.ts';
import {
  PANEL_TEXTS,
  TYPE_FILTERS,
  confirmOnLockedCard,
  confirmVoucherToken,
  detectedCard,
  evaluateCard,
  findCard,
  isSameCard,
  listedCards,
  readVoucherLists,
  type LockedCardOffer,
  type RedeemableCard,
  type TypeFilter,
  type VoucherLists,
} from './voucher-redemption.ts';

/** Lets the panel's step 2 appear before the token field takes the focus. */
export const TOKEN_FOCUS_DELAY_MS = 120;

export interface VoucherRedemptionPanelProps extends VoucherPanelProps<RedeemableCard> {
  deps: VoucherRedemptionDeps;
}

/**
 * Keeps the online flag the lists were read under beside them, so one comparison in a render tells
 * whether they must be read again.
 */
interface ListsState extends VoucherLists {
  isOnline: boolean;
}

/** Step 1: the promo card the customer shows; step 2: the token from the customer's phone. */
export function VoucherRedemptionPanel(props: VoucherRedemptionPanelProps) {
  const { deps, selectedCard, tokenText, isTokenConfirmed, selectionSerial, cart, subtotal, isOnline } = props;
  const { promoStore, settings, clock } = deps;

  // The lists are read when the panel is made and again whenever the device goes on or off line.
  const [lists, setLists] = useState<ListsState>(() => ({ isOnline, ...readVoucherLists(promoStore) }));
  let shownLists = lists;
  // Setting state during render makes React run the component again before its children, and by
  // then the stored flag equals the prop, so this does not loop. The local variable lets the rest
  // of this pass use the new lists too.
  if (lists.isOnline !== isOnline) {
    shownLists = { isOnline, ...readVoucherLists(promoStore) };
    setLists(shownLists);
  }
  const masterVouchers = shownLists.masterVouchers;

  const { notes, note, clearError } = useSelectionNotes(selectionSerial);

  const [typeFilter, setTypeFilter] = useState<TypeFilter>('ALL');
  const [searchText, setSearchText] = useState('');
  const tokenFieldRef = useRef<HTMLInputElement>(null);
  const hasCard = selectedCard !== undefined;

  // Depends on whether a card is chosen rather than on the card object, so typing or a cart change
  // does not pull the focus back, while a new serial does. The cleanup cancels a focus still
  // pending when the selection changes or the panel unmounts.
  useEffect(() => {
    if (!hasCard) return;
    const focus = clock.setTimeout(() => tokenFieldRef.current?.focus(), TOKEN_FOCUS_DELAY_MS);
    return () => clock.clearTimeout(focus);
  }, [clock, hasCard, selectionSerial]);

  const evaluation = useMemo(() => (selectedCard ? evaluateCard(cart, selectedCard, subtotal) : undefined), [cart, selectedCard, subtotal]);
  const listed = useMemo(() => listedCards(masterVouchers, typeFilter, searchText), [masterVouchers, typeFilter, searchText]);
  // The token field doubles as a card finder: typing "PROMO-2" there brings up the card with that
  // id. Only the master list is searched, not the promos.
  const detected = detectedCard(tokenText, masterVouchers);

  // An error speaks of the text that was refused, so it goes as soon as that text changes.
  const onTokenChange = (text: string) => {
    props.setTokenText(text.toUpperCase());
    clearError();
  };

  const confirmToken = () => {
    if (!selectedCard) return;
    const outcome = confirmVoucherToken({ settings, tokenText, card: selectedCard, cashierCode: props.currentCashier.code, cart, subtotal });
    if (outcome.isConfirmed) {
      note({ result: outcome.result });
      props.confirmToken(outcome.tokenText);
    } else {
      // The offer is set only when the token belongs to another card; for other refusals it is
      // undefined.
      note({ error: outcome.error, offer: outcome.offer });
    }
  };

  const switchToLockedCard = (offer: LockedCardOffer) => {
    const card = findCard(shownLists, offer.expectedPromoId);
    // A card found in neither list leaves the selection, the token and the shown error as they
    // are.
    if (!card) return;
    const outcome = confirmOnLockedCard({ settings, tokenText, card, cashierCode: props.currentCashier.code });
    // The card is selected before the token is confirmed, so the confirmation applies to the new
    // card. This handler still runs with the old selection's serial, which is why both notes below
    // are marked for the next one.
    props.selectVoucher(card);
    if (outcome.isConfirmed) {
      props.confirmToken(tokenText);
      note({ isForNextSelection: true, result: outcome.result });
    } else {
      note({ isForNextSelection: true, error: outcome.error });
    }
  };

  return (
    <section
      aria-label="Panel Penukaran Voucher WebApp"
      data-testid="voucher-panel"
      className="flex flex-col gap-2 rounded-2xl bg-white p-3 shadow-sm ring-1 ring-violet-200 lg:min-h-0 lg:flex-1 lg:overflow-hidden"
    >
      <TopBar selectedCard={selectedCard} onBack={props.hidePanel} onReset={props.resetVoucher} />

      {detected && !isSameCard(detected, selectedCard) && <DetectedBar card={detected} onApply={() => props.selectVoucher(detected)} />}

      <div className="flex flex-wrap items-center gap-1.5">
        <FilterButton isChosen={typeFilter === 'ALL'} onChoose={() => setTypeFilter('ALL')}>
          {PANEL_TEXTS.allFilter(masterVouchers.length)}
        </FilterButton>
        {TYPE_FILTERS.map(({ filter, label }) => (
          <FilterButton key={filter} isChosen={typeFilter === filter} onChoose={() => setTypeFilter(filter)}>
            {label}
          </FilterButton>
        ))}
        <SearchField
          label="Cari voucher"
          placeholder="Cari promo mentai, kuota, masa berlaku..."
          value={searchText}
          onChange={setSearchText}
          size="compact"
          accent="violet"
          className="ml-auto min-w-[12rem] flex-1"
        />
      </div>

      <ul aria-label="Daftar kartu voucher" className="grid auto-rows-min grid-cols-1 gap-2 sm:grid-cols-2 lg:min-h-0 lg:flex-1 lg:overflow-y-auto lg:pr-1 xl:grid-cols-3">
        {listed.map((card) => (
          <li key={card.id}>
            <VoucherCardItem card={card} isSelected={isSameCard(card, selectedCard)} onUse={() => props.selectVoucher(card)} />
          </li>
        ))}
      </ul>

      {selectedCard ? (
        <StepTwo
          {...props}
          selectedCard={selectedCard}
          notes={notes}
          evaluation={evaluation}
          tokenFieldRef={tokenFieldRef}
          onTokenChange={onTokenChange}
          onConfirm={confirmToken}
          onSwitch={switchToLockedCard}
          isTokenConfirmed={isTokenConfirmed}
        />
      ) : (
        <StepOnePlaceholder />
      )}
    </section>
  );
}
