// The recap screen's blocking choices: a question with a few described actions and "Batal".
import { useId } from 'react';
import { Printer } from 'lucide-react';
import { Dialog } from '../../ui/dialog.tsx';

export interface RecapChoice {
  title: string;
  tag: string;
  text: string;
  isRecommended?: boolean;
  onChoose: () => void;
}

export interface RecapChoiceDialogProps {
  title: string;
  /** "Petugas: {name} ({code})". */
  dutyLine: string;
  question: string;
  choices: readonly RecapChoice[];
  onCancel: () => void;
}

export function RecapChoiceDialog({ title, dutyLine, question, choices, onCancel }: RecapChoiceDialogProps) {
  const titleId = useId();
  const questionId = useId();
  const choiceTextId = useId();
  return (
    <Dialog role="alertdialog" labelledBy={titleId} describedBy={questionId} onClose={onCancel}>
      <div className="w-full max-w-lg rounded-2xl bg-white p-6 shadow-2xl">
        <div className="flex items-center gap-3">
          <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-orange-100 text-orange-600">
            <Printer className="h-5 w-5" aria-hidden />
          </span>
          <div>
            <h2 id={titleId} className="text-lg font-black text-slate-900">
              {title}
            </h2>
            <p className="text-sm font-semibold text-slate-500">{dutyLine}</p>
          </div>
        </div>
        <p id={questionId} className="mt-4 text-sm text-slate-700">
          {question}
        </p>
        <div className="mt-5 flex flex-col gap-3">
          {choices.map((choice, index) => (
            <button
              key={choice.title}
              type="button"
              autoFocus={index === 0}
              aria-label={choice.title}
              aria-describedby={`${choiceTextId}-${index}`}
              onClick={choice.onChoose}
              className={`rounded-xl border-2 p-4 text-left transition ${
                choice.isRecommended
                  ? 'border-orange-400 bg-orange-50 hover:bg-orange-100'
                  : 'border-slate-200 bg-white hover:bg-slate-50'
              }`}
            >
              <span className="flex flex-wrap items-center gap-2">
                <span className="font-extrabold text-slate-900">{choice.title}</span>
                <span className="rounded-full bg-slate-900 px-2 py-0.5 text-[10px] font-bold uppercase tracking-wide text-white">
                  {choice.tag}
                </span>
              </span>
              <span id={`${choiceTextId}-${index}`} className="mt-1 block text-xs text-slate-600">
                {choice.text}
              </span>
            </button>
          ))}
        </div>
        <div className="mt-5 flex justify-end">
          <button
            type="button"
            onClick={onCancel}
            className="rounded-xl border border-slate-300 px-5 py-2 font-semibold text-slate-700 hover:bg-slate-50"
          >
            Batal
          </button>
        </div>
      </div>
    </Dialog>
  );
}
