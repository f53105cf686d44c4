// The icon buttons that edit or delete one entry of a back-office list (a menu, a cashier).
import { Pencil, Trash2 } from 'lucide-react';

export interface EditDeleteButtonsProps {
  /** Tooltip and accessible name of each button. */
  editLabel: string;
  deleteLabel: string;
  onEdit: () => void;
  onDelete: () => void;
}

export function EditDeleteButtons({ editLabel, deleteLabel, onEdit, onDelete }: EditDeleteButtonsProps) {
  return (
    <span className="ml-auto flex gap-1">
      <button type="button" title={editLabel} aria-label={editLabel} onClick={onEdit} className="rounded-lg p-2 text-slate-600 hover:bg-slate-100">
        <Pencil size={16} />
      </button>
      <button type="button" title={deleteLabel} aria-label={deleteLabel} onClick={onDelete} className="rounded-lg p-2 text-rose-600 hover:bg-rose-50">
        <Trash2 size={16} />
      </button>
    </span>
  );
}
