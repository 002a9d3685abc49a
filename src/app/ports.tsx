/*
 * Hands the platform ports to components through a React context, and throws where no provider has
 * set them.
 */
import { createContext, useContext } from "react";
import type { Ports } from "../platform/ports";

export const PortsContext = createContext<Ports | null>(null);

export function usePorts(): Ports {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error("usePorts outside the game root");
  return ports;
}
