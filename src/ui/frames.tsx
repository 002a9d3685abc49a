import type { ReactNode } from "react";

interface WindowProps {
  title?: string;
  children?: ReactNode;
  footer?: ReactNode;
  isModal?: boolean;
}

/** The dark panel of dialogs, modals and full-height panels. */
export function Window({ title = "", children, footer, isModal = false }: WindowProps) {
  return (
    <section className={`window${isModal ? " window-modal" : ""}`}>
      <header className="window-header">{title.toUpperCase()}</header>
      <div className="window-body">{children}</div>
      {footer ? <footer className="window-footer">{footer}</footer> : null}
    </section>
  );
}

interface ContainerProps {
  children?: ReactNode;
  image?: string;
}

/** A screen: black, its background picture at 0.4, content in the safe area. */
export function Container({ children, image }: ContainerProps) {
  return (
    <div className="screen">
      {image ? <img className="screen-background" src={image} alt="" /> : null}
      <div className="screen-content">{children}</div>
    </div>
  );
}

/** The title band that heads the home screen. */
export function Logo() {
  return (
    <div className="logo-band">
      <h1 className="logo-text">VELLMORA ZEZED</h1>
    </div>
  );
}
