import { memo, useState } from 'react';
import type { MenuItem } from '../store/types.ts';
import { categoryPictureOf, type CategoryPictureKind } from './catalogue.ts';
import coffee from './pictures/coffee.png';
import dimsumChicken from './pictures/dimsum-chicken.png';
import dimsumSeafood from './pictures/dimsum-seafood.png';
import forkKnifeGrey from './pictures/fork-knife-grey.png';
import forkKnife from './pictures/fork-knife.png';
import largeBox from './pictures/large-box.png';
import mediumBox from './pictures/medium-box.png';
import mentaiLove from './pictures/mentai-love.png';
import mentai from './pictures/mentai.png';
import milkShake from './pictures/milk-shake.png';
import pancake from './pictures/pancake.png';
import squash from './pictures/squash.png';
import tea from './pictures/tea.png';

/**
 * Flat drawings on a 64 × 64 grid that stand in for a menu's photo, each on its coloured tile. They
 * are drawn in ./pictures/*.svg and shown as the PNGs rendered from them (tools/pictures): a card
 * that shows another kind (a search, a page turn) then only changes its tile's class and its
 * picture's background, and the browser paints a decoded bitmap. A background rather than an
 * `<img>`: changing an image's address sets its loader going again, which costs a keystroke that
 * refills fifteen cards about half a millisecond.
 */
const PICTURES = {
  'dimsum-seafood': { drawing: dimsumSeafood, tile: 'bg-orange-100' },
  'dimsum-chicken': { drawing: dimsumChicken, tile: 'bg-amber-100' },
  'mentai-love': { drawing: mentaiLove, tile: 'bg-rose-100' },
  mentai: { drawing: mentai, tile: 'bg-red-100' },
  'medium-box': { drawing: mediumBox, tile: 'bg-emerald-100' },
  'large-box': { drawing: largeBox, tile: 'bg-blue-100' },
  pancake: { drawing: pancake, tile: 'bg-yellow-100' },
  coffee: { drawing: coffee, tile: 'bg-stone-200' },
  'milk-shake': { drawing: milkShake, tile: 'bg-pink-100' },
  tea: { drawing: tea, tile: 'bg-lime-100' },
  squash: { drawing: squash, tile: 'bg-cyan-100' },
  'fork-knife': { drawing: forkKnife, tile: 'bg-amber-100' },
  'fork-knife-grey': { drawing: forkKnifeGrey, tile: 'bg-slate-200' },
} as const satisfies Record<CategoryPictureKind, { drawing: string; tile: string }>;

export interface CategoryPictureProps {
  kind: CategoryPictureKind;
  className?: string;
}

/** The picture of a menu without photo: its kind's drawing on the kind's coloured tile. */
export const CategoryPicture = memo(function CategoryPicture({ kind, className = '' }: CategoryPictureProps) {
  const { drawing, tile } = PICTURES[kind];
  return (
    <div className={`flex items-center justify-center overflow-hidden ${tile} ${className}`} data-picture={kind} aria-hidden="true">
      <span className="h-[78%] max-h-28 w-[78%] max-w-28 bg-contain bg-center bg-no-repeat" style={{ backgroundImage: `url("${drawing}")` }} />
    </div>
  );
});

export interface MenuPictureProps {
  menu: Pick<MenuItem, 'category' | 'iconType' | 'image'>;
  className?: string;
}

/** The menu's photo, or its category picture when it has none or the photo does not load. */
export function MenuPicture({ menu, className = '' }: MenuPictureProps) {
  const [failedImage, setFailedImage] = useState<string | undefined>(undefined);
  if (menu.image && menu.image !== failedImage) {
    return (
      <div className={`overflow-hidden bg-slate-100 ${className}`}>
        <img src={menu.image} alt="" loading="lazy" draggable={false} className="h-full w-full object-cover" onError={() => setFailedImage(menu.image)} />
      </div>
    );
  }
  return <CategoryPicture kind={categoryPictureOf(menu)} className={className} />;
}
