// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeImages, pickedFile } from '../../../platform/testing/fakes.ts';
import { createTestPlatform } from '../../../platform/testing/platform.ts';
import { DEFAULT_CATEGORIES, DEFAULT_MENUS } from '../../../store/defaults.ts';
import { STORAGE_KEYS } from '../../../store/keys.ts';
import type { Category, MenuItem } from '../../../store/types.ts';
import { MENU_PHOTO_MAX_WIDTH, MENU_PHOTO_QUALITY, MENU_TEXTS } from './menu-management.ts';
import { openTab, renderAdmin, unlockPanel, type AdminHarness, type AdminSetup } from '../../testing/admin-harness.tsx';

// Unmounts what a test rendered; otherwise the screen queries of the next test would also find the
// old cards and dialogs.
afterEach(cleanup);

/** Remembers what the tab asked of the image service. */
class RecordingImages extends FakeImages {
  /**
   * One entry per call in call order, so an empty list proves that no photo was sent for
   * compression.
   */
  readonly asked: Array<{ maxWidth: number; quality: number }> = [];
  override toJpegDataUrl(file: Blob, maxWidth: number, quality?: number) {
    // A missing quality is recorded as NaN, which cannot equal the expected setting, so leaving
    // the argument out makes the photo test fail.
    this.asked.push({ maxWidth, quality: quality ?? Number.NaN });
    return super.toJpegDataUrl(file, maxWidth);
  }
}

/**
 * Three entries with separate jobs: a plain one, one with the extra cloud fields rawCategory and
 * isAvailable that must survive editing, and one that already has a photo. Tests refer to them by
 * position as well as by id, so their order matters.
 */
const MENUS: MenuItem[] = [
  { id: 'porsi-1', name: 'Ayam Seafod isi 4', category: 'PORSI', price: 18000, iconType: 'dimsum-seafood' },
  { id: 'cloud-7', name: 'Siomay Cloud', category: 'PORSI', price: 20000, iconType: 'dimsum-fried', rawCategory: 'Dimsum', isAvailable: true },
  { id: 'coffee-1', name: 'Sanger Espresso', category: 'COFFEE', price: 20000, iconType: 'coffee', image: 'data:image/jpeg;base64,old' },
];
/**
 * DESSERT is named "Manisan" so that a clash by id and a clash by name can be tested apart.
 */
const CATEGORIES: Category[] = [
  { id: 'ALL', name: 'Semua Menu' },
  { id: 'PORSI', name: 'Dimsum Porsi' },
  { id: 'COFFEE', name: 'Coffee' },
  { id: 'DESSERT', name: 'Manisan' },
];

/**
 * Renders the admin panel, unlocks it and opens the menu tab, in that order. Values in setup
 * replace the fixture lists. The returned images object drives the tab only when setup brings no
 * platform of its own.
 */
async function openMenus(setup: AdminSetup = {}): Promise<AdminHarness & { images: RecordingImages }> {
  const images = new RecordingImages();
  const platform = setup.platform ?? createTestPlatform({ images });
  const harness = await renderAdmin({ menus: MENUS, categories: CATEGORIES, ...setup, platform });
  await unlockPanel(harness);
  await openTab(harness, /Manajemen Menu/);
  return { ...harness, images };
}

/**
 * Reads what was really written to the key-value store, not what the shell holds in memory. With
 * nothing stored the text "null" is parsed, so the result is null and not a parse error.
 */
const storedMenus = (harness: AdminHarness): MenuItem[] => JSON.parse(harness.platform.kv.getItem(STORAGE_KEYS.MENUS) ?? 'null') as MenuItem[];
const storedCategories = (harness: AdminHarness): Category[] => JSON.parse(harness.platform.kv.getItem(STORAGE_KEYS.CATEGORIES) ?? 'null') as Category[];
/**
 * Ids in display order. getAllByTestId throws when there is no card, so this cannot be used to
 * expect an empty grid.
 */
const gridIds = () => screen.getAllByTestId('admin-menu-card').map((card) => card.getAttribute('data-menu-id'));
/**
 * Matches either title, so the same helper serves adding and editing; it throws when no editor is
 * open, which makes a bare call a check in itself.
 */
const editor = () => screen.getByRole('dialog', { name: /Tambah Menu Baru|Edit Menu & Foto/ });
/**
 * Plain messages and yes/no questions appear in an alert dialog of the same name, so the helpers
 * below compare the text before they press a button.
 */
const message = () => screen.getByRole('alertdialog', { name: 'Pesan' });

async function dismissMessage(harness: AdminHarness, text: string): Promise<void> {
  expect(within(message()).getByText(text)).toBeTruthy();
  await harness.user.click(within(message()).getByRole('button', { name: 'OK' }));
}

/**
 * Yes is the "OK" button and no is "Batal".
 */
async function answer(harness: AdminHarness, text: string, isYes: boolean): Promise<void> {
  expect(within(message()).getByText(text)).toBeTruthy();
  await harness.user.click(within(message()).getByRole('button', { name: isYes ? 'OK' : 'Batal' }));
}

/**
 * Finds the card at once but looks up its button only when edit or remove is called. An unknown id
 * gets past the non-null assertion and fails at that later point.
 */
function editCard(harness: AdminHarness, id: string) {
  const card = screen.getAllByTestId('admin-menu-card').find((entry) => entry.getAttribute('data-menu-id') === id)!;
  return {
    edit: () => harness.user.click(within(card).getByRole('button', { name: 'Edit Menu / Ubah Foto' })),
    remove: () => harness.user.click(within(card).getByRole('button', { name: 'Hapus Menu' })),
  };
}

describe('menu grid', () => {
  // Category and search narrow the grid together: PORSI leaves two of the three menus, and
  // "SIOMAY" then leaves cloud-7 despite the different letter case. A search of three blanks hides
  // nothing.
  it('filters by category and by a name search as typed', async () => {
    const harness = await openMenus();
    expect(gridIds()).toEqual(['porsi-1', 'cloud-7', 'coffee-1']);
    const filter = screen.getByRole('combobox', { name: 'Filter Kategori' });
    // The choice for all menus carries the label "Semua Kategori", not the name "Semua Menu" from
    // the list, and it appears once; its value is still ALL, as the selection further down shows.
    expect(within(filter).getAllByRole('option').map((option) => option.textContent)).toEqual(['Semua Kategori', 'Dimsum Porsi', 'Coffee', 'Manisan']);
    await harness.user.selectOptions(filter, 'PORSI');
    expect(gridIds()).toEqual(['porsi-1', 'cloud-7']);
    await harness.user.type(screen.getByPlaceholderText('Cari nama menu...'), 'SIOMAY');
    expect(gridIds()).toEqual(['cloud-7']);
    await harness.user.selectOptions(filter, 'ALL');
    await harness.user.clear(screen.getByPlaceholderText('Cari nama menu...'));
    await harness.user.type(screen.getByPlaceholderText('Cari nama menu...'), '   ');
    expect(gridIds()).toHaveLength(3);
  });
});

describe('menu editor', () => {
  it('adds a menu first in the list with an 800×600 photo stored 400×300, and stores the list with its time', async () => {
    const harness = await openMenus();
    harness.images.size = { width: 800, height: 600 };
    // The next file choice answers with this file, so it has to be set before the photo button is
    // clicked.
    harness.platform.files.nextPick = pickedFile('siomay.png', new Blob(['png'], { type: 'image/png' }));
    await harness.user.click(screen.getByRole('button', { name: /Tambah Menu Baru/ }));
    const save = within(editor()).getByRole('button', { name: 'Simpan Perubahan' });
    expect(within(editor()).getByRole('combobox', { name: 'Kategori' })).toHaveProperty('value', 'PORSI');
    expect(within(editor()).getByLabelText('Harga (Rp)')).toHaveProperty('value', '18000');
    // Blanks alone do not count as a name. They stay in the field, and the next typing is appended
    // to them.
    await harness.user.type(within(editor()).getByPlaceholderText('Misal: Siomay Spesial'), '   ');
    expect(save).toHaveProperty('disabled', true);
    await harness.user.type(within(editor()).getByPlaceholderText('Misal: Siomay Spesial'), 'Siomay ');
    await harness.user.click(within(editor()).getByRole('button', { name: /Pilih Foto Baru/ }));
    // Exactly one compression, with the width and quality taken from the menu rules.
    expect(harness.images.asked).toEqual([{ maxWidth: MENU_PHOTO_MAX_WIDTH, quality: MENU_PHOTO_QUALITY }]);
    expect(within(editor()).getByRole('button', { name: /Hapus Foto/ })).toBeTruthy();
    await harness.user.click(save);

    // The id comes from the platform clock, which still shows the same time here as when the draft
    // was made.
    const id = `menu-${harness.platform.clock.now()}`;
    // The name keeps its blanks, three in front and one behind: trimming is used for the check
    // only, not for the stored value.
    const added = { id, name: '   Siomay ', category: 'PORSI', price: 18000, iconType: 'dimsum-fried', image: 'data:image/jpeg;base64,400x300' };
    expect(screen.queryByRole('dialog', { name: 'Tambah Menu Baru' })).toBeNull();
    expect(harness.shell().menus[0]).toEqual(added);
    expect(gridIds()[0]).toBe(id);
    // The existing entries follow unchanged, so the addition is checked against the whole stored
    // list.
    expect(storedMenus(harness)).toEqual([added, ...MENUS]);
    expect(harness.platform.kv.getItem(STORAGE_KEYS.MENUS_UPDATED_AT)).toBe('2026-12-03T08:00:00.000Z');
  });

  // Replaces cloud-7 at its own position. Its cloud fields are not shown in the editor and must
  // come through because the draft is a copy of the whole entry.
  it('edits a copy in its place, keeps the cloud fields and reads the price as the whole number it starts with', async () => {
    const harness = await openMenus();
    await editCard(harness, 'cloud-7').edit();
    expect(within(editor()).getByRole('heading', { name: 'Edit Menu & Foto' })).toBeTruthy();
    const price = within(editor()).getByLabelText('Harga (Rp)');
    // Sets the complete value in one event, where typing would send the intermediate texts as
    // well.
    fireEvent.change(price, { target: { value: '12.9' } });
    // The field keeps what was typed; only the price is cut to a whole number.
    expect(price).toHaveProperty('value', '12.9');
    fireEvent.change(price, { target: { value: '' } });
    expect(price).toHaveProperty('value', '');
    fireEvent.change(price, { target: { value: '23500' } });
    await harness.user.selectOptions(within(editor()).getByRole('combobox', { name: 'Kategori' }), 'COFFEE');
    await harness.user.click(within(editor()).getByRole('button', { name: 'Simpan Perubahan' }));
    expect(storedMenus(harness).map((menu) => menu.id)).toEqual(['porsi-1', 'cloud-7', 'coffee-1']);
    // Spreading the original entry first means that any field lost or altered besides price and
    // category fails the comparison.
    expect(storedMenus(harness)[1]).toEqual({ ...MENUS[1], price: 23500, category: 'COFFEE' });
  });

  // An empty field stores 0, which is an allowed price, and leading zeros are read as decimal:
  // "0018000" gives 18000.
  it.each([
    { typed: '12.9', price: 12 },
    { typed: '', price: 0 },
    { typed: '0018000', price: 18000 },
  ])('stores the price $price for a price field holding "$typed"', async ({ typed, price }) => {
    const harness = await openMenus();
    await editCard(harness, 'porsi-1').edit();
    fireEvent.change(within(editor()).getByLabelText('Harga (Rp)'), { target: { value: typed } });
    await harness.user.click(within(editor()).getByRole('button', { name: 'Simpan Perubahan' }));
    expect(storedMenus(harness)[0]).toEqual({ ...MENUS[0], price });
  });

  // The name is filled in, so the save button works and the refusal comes from the price check
  // during submit.
  it('refuses a price below 0 and keeps the editor open with nothing stored', async () => {
    const harness = await openMenus();
    await editCard(harness, 'porsi-1').edit();
    fireEvent.change(within(editor()).getByLabelText('Harga (Rp)'), { target: { value: '-5000' } });
    await harness.user.click(within(editor()).getByRole('button', { name: 'Simpan Perubahan' }));
    await dismissMessage(harness, MENU_TEXTS.negativePrice);
    expect(editor()).toBeTruthy();
    // The fixture menus are handed to the harness without being written under this key, so null
    // means that no save took place.
    expect(harness.platform.kv.getItem(STORAGE_KEYS.MENUS)).toBeNull();
    expect(harness.shell().menus[0]?.price).toBe(18000);
  });

  // 300 is below the limit of 400, so nothing is scaled. At 401 × 3 the height becomes 3 × 400 /
  // 401, about 2.99, and is rounded to 3.
  it.each([
    { case: 'a tall, narrow photo keeps its height', size: { width: 300, height: 2000 }, image: 'data:image/jpeg;base64,300x2000' },
    { case: 'a photo just too wide is narrowed, its height rounded', size: { width: 401, height: 3 }, image: 'data:image/jpeg;base64,400x3' },
  ])('$case', async ({ size, image }) => {
    const harness = await openMenus();
    harness.images.size = size;
    harness.platform.files.nextPick = pickedFile('photo.jpg', new Blob(['jpg'], { type: 'image/jpeg' }));
    await editCard(harness, 'coffee-1').edit();
    await harness.user.click(within(editor()).getByRole('button', { name: /Pilih Foto Baru/ }));
    await harness.user.click(within(editor()).getByRole('button', { name: 'Simpan Perubahan' }));
    expect(storedMenus(harness)[2]?.image).toBe(image);
  });

  // Two steps on one open editor: the failed photo must leave the old one in the draft, because
  // the removal afterwards needs a photo to remove.
  it('a file that is not an image gives the message and leaves the old photo; removing the photo drops the field', async () => {
    const harness = await openMenus();
    harness.images.failDecode = true;
    harness.platform.files.nextPick = pickedFile('notes.txt', 'not a picture');
    await editCard(harness, 'coffee-1').edit();
    await harness.user.click(within(editor()).getByRole('button', { name: /Pilih Foto Baru/ }));
    await dismissMessage(harness, MENU_TEXTS.photoFailed);
    expect(editor().querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,old');

    await harness.user.click(within(editor()).getByRole('button', { name: /Hapus Foto \(Gunakan Icon Bawaan\)/ }));
    await harness.user.click(within(editor()).getByRole('button', { name: 'Simpan Perubahan' }));
    // The field itself has to be gone from the stored entry, not merely be empty.
    expect(storedMenus(harness)[2]).not.toHaveProperty('image');
  });

  // No nextPick is set, so the choice ends without a file. No message dialog is dismissed, and the
  // editor can still be closed with "Batal".
  it('a cancelled file choice changes nothing', async () => {
    const harness = await openMenus();
    await editCard(harness, 'coffee-1').edit();
    await harness.user.click(within(editor()).getByRole('button', { name: /Pilih Foto Baru/ }));
    expect(harness.images.asked).toEqual([]);
    await harness.user.click(within(editor()).getByRole('button', { name: 'Batal' }));
    expect(screen.queryByRole('dialog', { name: 'Edit Menu & Foto' })).toBeNull();
    // Closing the editor writes nothing either.
    expect(harness.platform.kv.getItem(STORAGE_KEYS.MENUS)).toBeNull();
  });
});

describe('deleting and resetting', () => {
  // The same card is asked about three times: "Batal" and Escape both leave three menus, and only
  // "OK" removes cloud-7, from the grid and from the store.
  it('deletes only after yes, from the list as it stands', async () => {
    const harness = await openMenus();
    await editCard(harness, 'cloud-7').remove();
    await answer(harness, MENU_TEXTS.deleteQuestion, false);
    expect(gridIds()).toHaveLength(3);
    // Escape answers no.
    await editCard(harness, 'cloud-7').remove();
    expect(within(message()).getByText(MENU_TEXTS.deleteQuestion)).toBeTruthy();
    // Sent to whatever has the focus, so the open question must receive the key without a click
    // into it first.
    await harness.user.keyboard('{Escape}');
    expect(screen.queryByRole('alertdialog', { name: 'Pesan' })).toBeNull();
    expect(gridIds()).toHaveLength(3);
    await editCard(harness, 'cloud-7').remove();
    await answer(harness, MENU_TEXTS.deleteQuestion, true);
    expect(gridIds()).toEqual(['porsi-1', 'coffee-1']);
    expect(storedMenus(harness).map((menu) => menu.id)).toEqual(['porsi-1', 'coffee-1']);
  });

  // Menus and categories are reset together, in the store and in the shell; the fixture lists
  // differ from the defaults, so the comparison shows a real replacement.
  it('"Reset Default" puts back the default menus and categories, photos and added entries gone', async () => {
    const harness = await openMenus();
    await harness.user.click(screen.getByRole('button', { name: /Reset Default/ }));
    await answer(harness, MENU_TEXTS.resetQuestion, true);
    expect(storedMenus(harness)).toEqual(DEFAULT_MENUS);
    expect(storedCategories(harness)).toEqual(DEFAULT_CATEGORIES);
    // Pins the number of default menus, so adding or removing a default entry means changing this
    // number too.
    expect(harness.shell().menus).toHaveLength(63);
    expect(harness.shell().categories).toEqual(DEFAULT_CATEGORIES);
  });

  it('tells the owner when the device refused to store a change', async () => {
    const harness = await openMenus();
    // Set after the panel is open, and for the menu list's key alone, so the failure strikes the
    // delete under test and not the preparation.
    harness.platform.kv.faults.refuseWrites = { keys: [STORAGE_KEYS.MENUS] };
    await editCard(harness, 'porsi-1').remove();
    await answer(harness, MENU_TEXTS.deleteQuestion, true);
    await dismissMessage(harness, MENU_TEXTS.menusNotStored);
    // The shell keeps the change for this run.
    expect(harness.shell().menus.map((menu) => menu.id)).toEqual(['cloud-7', 'coffee-1']);
  });
});

describe('category dialog', () => {
  const dialog = () => screen.getByRole('dialog', { name: 'Tambah Kategori Baru' });

  // Each input meets a different part of the check: "dessert" becomes the taken id DESSERT, "
  // manisan " is trimmed and equals a name ignoring case, and "all" becomes the reserved id ALL.
  it.each([
    { case: 'the id of an existing category in other letters', typed: 'dessert' },
    { case: 'the name of an existing category in other letters', typed: ' manisan ' },
    { case: 'the pseudo-category of all menus', typed: 'all' },
  ])('refuses $case and keeps the dialog with its text', async ({ typed }) => {
    const harness = await openMenus();
    await harness.user.click(screen.getByRole('button', { name: '+ Tambah Kategori' }));
    // The keyboard call below types into whatever has the focus, so the field must have taken it
    // on opening.
    expect(document.activeElement).toBe(within(dialog()).getByPlaceholderText('Misal: Snack & Cemilan, Ramen, Dessert'));
    await harness.user.keyboard(`${typed}{Enter}`);
    await dismissMessage(harness, MENU_TEXTS.categoryExists);
    // The text stays exactly as typed, including the blanks of " manisan ", so it can be corrected
    // instead of entered again.
    expect(within(dialog()).getByRole('textbox')).toHaveProperty('value', typed);
    expect(harness.platform.kv.getItem(STORAGE_KEYS.CATEGORIES)).toBeNull();
  });

  // Uses the dialog from both places: first from the tab, where only the list grows, then from the
  // open editor, where the new category must also become the draft's category.
  it('appends a new category in capitals, and one added from the editor is chosen at once', async () => {
    const harness = await openMenus();
    await harness.user.click(screen.getByRole('button', { name: '+ Tambah Kategori' }));
    expect(within(dialog()).getByRole('button', { name: 'Simpan Kategori' })).toHaveProperty('disabled', true);
    await harness.user.type(within(dialog()).getByRole('textbox'), ' Snack & Cemilan ');
    await harness.user.click(within(dialog()).getByRole('button', { name: 'Simpan Kategori' }));
    expect(screen.queryByRole('dialog', { name: 'Tambah Kategori Baru' })).toBeNull();
    // Blanks around the typed text are dropped in both fields; only the id is put in capitals.
    expect(storedCategories(harness).at(-1)).toEqual({ id: 'SNACK & CEMILAN', name: 'Snack & Cemilan' });

    await harness.user.click(screen.getByRole('button', { name: /Tambah Menu Baru/ }));
    await harness.user.click(within(editor()).getByRole('button', { name: '+ Kategori Baru' }));
    // Enter saves the category alone: the editor beneath is still open on the next line.
    await harness.user.type(within(dialog()).getByRole('textbox'), 'Ramen{Enter}');
    expect(within(editor()).getByRole('combobox', { name: 'Kategori' })).toHaveProperty('value', 'RAMEN');
    // New categories go to the end in the order they were added, so existing ones keep their
    // places.
    expect(harness.shell().categories.map((category) => category.id)).toEqual(['ALL', 'PORSI', 'COFFEE', 'DESSERT', 'SNACK & CEMILAN', 'RAMEN']);
  });

  // The dialog has to be opened a second time to see this: its text is held by the caller and
  // would outlast the closing if cancelling did not clear it.
  it('"Batal" closes and empties the field', async () => {
    const harness = await openMenus();
    await harness.user.click(screen.getByRole('button', { name: '+ Tambah Kategori' }));
    await harness.user.type(within(dialog()).getByRole('textbox'), 'Ramen');
    await harness.user.click(within(dialog()).getByRole('button', { name: 'Batal' }));
    await harness.user.click(screen.getByRole('button', { name: '+ Tambah Kategori' }));
    expect(within(dialog()).getByRole('textbox')).toHaveProperty('value', '');
  });
});
