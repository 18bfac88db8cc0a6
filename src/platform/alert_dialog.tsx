import type { ReactNode } from 'react';
import { useRoute } from './navigator';
import './alert_dialog.css';

export interface AlertAction<R> {
  label: string;
  /** What the dialog closes with when this button is pressed. */
  result: R;
}

export interface AlertDialogProps<R> {
  title: string;
  content: ReactNode;
  actions: AlertAction<R>[];
}

/** A modal dialog with a title, a text and text buttons; it closes with the pressed button's result. */
export function AlertDialog<R>({ title, content, actions }: AlertDialogProps<R>) {
  const route = useRoute();
  return (
    <div className="alert-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
      <div className="alert-dialog-title">{title}</div>
      <div className="alert-dialog-content">{content}</div>
      <div className="alert-dialog-actions">
        {actions.map((action) => (
          <button key={action.label} onClick={() => route.pop(action.result)}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
