import { render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { createFakePorts } from "../platform/fakes";
import { PortsContext } from "./ports";

/** Renders a widget under fake ports, for those that draw their pictures through the image cache. */
export function renderWithPorts(ui: ReactElement, ports = createFakePorts()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PortsContext.Provider value={ports}>{children}</PortsContext.Provider>
  );
  return { ports, ...render(ui, { wrapper }) };
}
