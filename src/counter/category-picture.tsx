import { Suspense, lazy, memo, useState } from 'react';
import { UtensilsCrossed } from 'lucide-react';
import type { MenuItem } from '../store/types.ts';
import { categoryPictureOf, pictureSymbolId, type CategoryPictureKind } from './catalogue.ts';
import type { DrawnKind } from './category-drawings.tsx';

const PictureSymbols = lazy(async () => ({ default: (await import('./category-drawings.tsx')).PictureSymbols }));

/**
 * Every drawing once, as a symbol the pictures point to: a picture is then two nodes however detailed
 * its drawing, so a grid of cards changes (a search, a page turn) without building drawings anew. The
 * shell mounts it once; the pictures appear when the drawings have loaded.
 */
export const CategoryPictureSymbols = memo(function CategoryPictureSymbols() {
  return (
    <Suspense fallback={null}>
      <PictureSymbols />
    </Suspense>
  );
});

const TILE_CLASSES = {
  'dimsum-seafood': 'bg-orange-100',
  'dimsum-chicken': 'bg-amber-100',
  'mentai-love': 'bg-rose-100',
  mentai: 'bg-red-100',
  'medium-box': 'bg-emerald-100',
  'large-box': 'bg-blue-100',
  pancake: 'bg-yellow-100',
  coffee: 'bg-stone-200',
  'milk-shake': 'bg-pink-100',
  tea: 'bg-lime-100',
  squash: 'bg-cyan-100',
  'fork-knife': 'bg-amber-100',
  'fork-knife-grey': 'bg-slate-200',
} as const satisfies Record<CategoryPictureKind, string>;

function isDrawn(kind: CategoryPictureKind): kind is DrawnKind {
  return kind !== 'fork-knife' && kind !== 'fork-knife-grey';
}

export interface CategoryPictureProps {
  kind: CategoryPictureKind;
  className?: string;
}

/** The picture of a menu without photo, on its coloured tile; drawn again only for another kind. */
export const CategoryPicture = memo(function CategoryPicture({ kind, className = '' }: CategoryPictureProps) {
  return (
    <div className={`flex items-center justify-center overflow-hidden ${TILE_CLASSES[kind]} ${className}`} data-picture={kind} aria-hidden="true">
      {isDrawn(kind) ? (
        <svg viewBox="0 0 64 64" className="h-[78%] max-h-28 w-[78%] max-w-28">
          <use href={`#${pictureSymbolId(kind)}`} />
        </svg>
      ) : (
        <UtensilsCrossed className={`h-1/2 max-h-16 w-1/2 max-w-16 ${kind === 'fork-knife' ? 'text-amber-600' : 'text-slate-500'}`} strokeWidth={1.6} />
      )}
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
