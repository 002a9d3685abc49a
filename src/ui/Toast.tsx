/**
 * A short confirmation of what a tap did, over everything, read out by screen
 * readers as it appears. The live region is always there, so the first
 * confirmation is announced too; `showing` tells one showing from the next.
 */
export function Toast({ text, showing }: { text: string | null; showing: number }) {
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {text ? (
        <p key={showing} className="toast">
          {text}
        </p>
      ) : null}
    </div>
  );
}
