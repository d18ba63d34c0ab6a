import './ErrorLine.css';
// The small red line under a field that carries its error text.
interface ErrorLineProps {
  text?: string;
}

/** Always takes its height, so that a message appearing does not move the fields below it. */
export function ErrorLine({ text }: ErrorLineProps) {
  return (
    <div className="app-error-line" role={text ? 'alert' : undefined}>
      {text ?? ''}
    </div>
  );
}
