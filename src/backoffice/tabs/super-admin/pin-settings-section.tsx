// The PINs of the device: shown on request, and changed one at a time.
import { Eye, EyeOff, KeyRound } from 'lucide-react';
import { useState } from 'react';
import { PIN_MIN_DIGITS } from '../../gate/admin-access.ts';
import { PinInput } from '../../gate/pin-input.tsx';
import { NoticeLine } from '../../notice-line.tsx';
import type { AdminPanelContext } from '../../panel-context.ts';

/** How long a PIN change's success stays. */
export const PIN_SUCCESS_MS = 4_000;

/**
 * The digit count is written into these texts, so a change to PIN_MIN_DIGITS needs the same change
 * here. The notStored texts say the new PIN is lost on reopening because the change applies to the
 * running app even when the device refused to store it.
 */
const PIN_CHANGE_TEXTS = {
  store: {
    tooShort: 'PIN Akses Toko minimal 4 digit angka!',
    done: '✅ PIN Akses Toko berhasil diubah!',
    notStored: 'PIN Akses Toko gagal disimpan di perangkat dan akan hilang saat aplikasi dibuka ulang. Silakan coba lagi.',
  },
  superAdmin: {
    tooShort: 'PIN Super Admin minimal 4 digit angka!',
    done: '✅ PIN Super Admin berhasil diubah!',
    notStored: 'PIN Super Admin gagal disimpan di perangkat dan akan hilang saat aplikasi dibuka ulang. Silakan coba lagi.',
  },
} as const satisfies Record<'store' | 'superAdmin', Record<string, string>>;

/**
 * Derived from the table, so a new kind can't be used without its texts.
 */
type PinKind = keyof typeof PIN_CHANGE_TEXTS;

interface PinChangeFormProps {
  panel: AdminPanelContext;
  kind: PinKind;
}

/**
 * Changes one PIN of the profile. Each instance has its own field and busy flag, but both report
 * through the shared 'pin' notice, so the latest result replaces the other form's.
 */
function PinChangeForm({ panel, kind }: PinChangeFormProps) {
  const [field, setField] = useState('');
  const [isSaving, setSaving] = useState(false);
  const texts = PIN_CHANGE_TEXTS[kind];
  const save = async () => {
    // Clears the previous result first, so an old success doesn't stand beside a new attempt.
    panel.notices.clear('pin');
    const typed = field.trim();
    // Counted after trimming: ' 123 ' becomes '123', three characters, and is refused under the
    // four-digit minimum the messages name. Only the length is checked here, not whether the
    // characters are digits.
    if (typed.length < PIN_MIN_DIGITS) {
      panel.notices.show('pin', { kind: 'error', text: texts.tooShort });
      return;
    }
    // Replacement takes a complete profile, so the current one is spread and a single PIN
    // overridden. Passing the PIN alone would lose the shop's other settings.
    const profile = kind === 'store' ? { ...panel.shopProfile, pin: typed } : { ...panel.shopProfile, superAdminPin: typed };
    setSaving(true);
    const isStored = await panel.replaceShopProfile(profile);
    setSaving(false);
    // The typed PIN stays in the field, so the user can try again without entering it anew. No
    // duration is given, so the message doesn't vanish by itself.
    if (!isStored) {
      panel.notices.show('pin', { kind: 'error', text: texts.notStored });
      return;
    }
    // Emptying the field also disables the button, which prevents the same change from being
    // submitted twice.
    setField('');
    panel.notices.show('pin', { kind: 'success', text: texts.done }, PIN_SUCCESS_MS);
  };
  const isStore = kind === 'store';
  return (
    <form
      className="space-y-3 rounded-2xl border border-slate-200 bg-white p-5"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and reloading the page, which would close the
        // panel.
        event.preventDefault();
        void save();
      }}
    >
      <h3 className="font-bold text-slate-900">{isStore ? 'Ganti PIN Akses Toko' : 'Ganti PIN Super Admin'}</h3>
      <p className="text-sm text-slate-600">
        {isStore
          ? 'Digunakan kasir/petugas untuk membuka menu Finance, Menu, & Pengaturan.'
          : 'Digunakan untuk masuk Super Admin dan konfirmasi penghapusan transaksi.'}
      </p>
      <PinInput
        id={isStore ? 'new-store-pin' : 'new-super-admin-pin'}
        label={isStore ? 'PIN Akses Toko baru' : 'PIN Super Admin baru'}
        value={field}
        onChange={setField}
        placeholder={isStore ? 'PIN baru (4-6 angka)...' : 'PIN Super Admin baru (angka)...'}
        hasRevealButton={false}
      />
      <button
        type="submit"
        disabled={field === '' || isSaving}
        className="w-full rounded-xl bg-slate-900 py-2 font-semibold text-white hover:bg-slate-700 disabled:opacity-40"
      >
        {isStore ? 'Simpan PIN Toko' : 'Simpan PIN Super Admin'}
      </button>
    </form>
  );
}

interface PinBoxProps {
  title: string;
  value: string;
  tag: string;
}

/**
 * Shows the text it is given as it stands; masking is the caller's job, so never pass a real PIN
 * here unless it may be seen.
 */
function PinBox({ title, value, tag }: PinBoxProps) {
  return (
    <div className="rounded-2xl bg-slate-900 p-4 text-white">
      <div className="text-xs uppercase tracking-wide text-slate-400">{title}</div>
      <div className="mt-1 font-mono text-2xl font-bold tracking-widest">{value}</div>
      <span className="mt-2 inline-block rounded-full bg-white/10 px-2 py-0.5 text-xs">{tag}</span>
    </div>
  );
}

export interface PinSettingsSectionProps {
  panel: AdminPanelContext;
  /**
   * Owned by the caller, so hiding the PINs again, for instance on leaving the panel, is decided
   * there.
   */
  isShowingPins: boolean;
  onTogglePins: () => void;
}

/**
 * Shows both PINs and the two change forms. While hidden, each box gets a fixed row of four dots,
 * so the mask doesn't give away the PIN's length: '97531' also appears as four.
 */
export function PinSettingsSection({ panel, isShowingPins, onTogglePins }: PinSettingsSectionProps) {
  const { settings } = panel.services;
  const pinNotice = panel.notices.current.pin;
  // Uses || rather than ??, so an empty PIN in the profile shows the configured default just as a
  // missing one does.
  const shownStorePin = panel.shopProfile.pin || settings.defaultStorePin;
  const shownSuperAdminPin = panel.shopProfile.superAdminPin || settings.defaultSuperAdminPin;
  return (
    <section className="space-y-4 rounded-3xl border border-slate-200 bg-slate-50 p-4 sm:p-6">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="flex items-center gap-2 text-lg font-bold text-slate-900">
            <KeyRound size={18} /> Pengaturan & Ganti PIN Sistem
          </h2>
          <p className="text-sm text-slate-600">PIN tidak ditampilkan di layar umum dan hanya dapat diakses melalui panel Super Admin ini.</p>
        </div>
        <button
          type="button"
          onClick={onTogglePins}
          className="inline-flex items-center gap-2 rounded-xl border border-slate-300 bg-white px-4 py-2 text-sm font-semibold"
        >
          {isShowingPins ? <EyeOff size={16} /> : <Eye size={16} />}
          {isShowingPins ? 'Sembunyikan PIN Aktif' : 'Lihat PIN Aktif Saat Ini'}
        </button>
      </div>
      <div className="grid gap-3 md:grid-cols-2">
        <PinBox title="PIN Akses Toko Saat Ini" value={isShowingPins ? shownStorePin : '••••'} tag="Akses Toko & Menu" />
        <PinBox title="PIN Super Admin Saat Ini" value={isShowingPins ? shownSuperAdminPin : '••••'} tag="Akses Reset & Hapus" />
      </div>
      <div className="grid gap-3 md:grid-cols-2">
        <PinChangeForm panel={panel} kind="store" />
        <PinChangeForm panel={panel} kind="superAdmin" />
      </div>
      {pinNotice && <NoticeLine notice={pinNotice} />}
    </section>
  );
}
