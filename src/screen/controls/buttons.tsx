// The first screen's buttons, drawn by screen.css. A press darkens the button,
// as it does the MUI parts' buttons: a ripple would take code at start.
import type { ComponentProps, ReactNode } from 'react';

export function Icon({ path }: { path: string }) {
  return (
    <svg className="mx-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

type ButtonProps = Omit<ComponentProps<'button'>, 'className' | 'type'>;

const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/** A round button holding one icon; its label is for screen readers. */
export function IconButton({ icon, label, edge, ...button }: ButtonProps & { icon: string; label: string; edge?: 'start' | 'end' }) {
  return (
    <button type="button" className={classes('mx-button mx-icon-button', edge && `mx-edge-${edge}`)} aria-label={label} {...button}>
      <Icon path={icon} />
    </button>
  );
}

export function TextButton({ icon, children, ...button }: ButtonProps & { icon: string; children: ReactNode }) {
  return (
    <button type="button" className="mx-button mx-text-button" {...button}>
      <Icon path={icon} />
      {children}
    </button>
  );
}

/** A floating button: round with an icon alone (then labelled), or a pill with its text. */
export function FloatingButton({ icon, children, ...button }: ButtonProps & { icon: string; children?: ReactNode }) {
  return (
    <button type="button" className={classes('mx-button mx-fab', !children && 'mx-round')} {...button}>
      <Icon path={icon} />
      {children}
    </button>
  );
}

/** A button of a tool row: its icon above its short text. */
export function ToolButton({ icon, children, ...button }: ButtonProps & { icon: string; children: ReactNode }) {
  return (
    <button type="button" className="mx-button mx-tool-button" {...button}>
      <Icon path={icon} />
      <span>{children}</span>
    </button>
  );
}
