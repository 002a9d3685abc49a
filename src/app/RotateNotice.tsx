import { useDeviceMetrics } from "../ui/metrics";

/** Over the paused game while a phone is held sideways: the screens are laid out for portrait only. */
export function RotateNotice() {
  const { landscapePhone } = useDeviceMetrics();
  if (!landscapePhone) return null;
  return (
    <div className="rotate-notice" role="alert">
      <div className="rotate-notice-phone" aria-hidden="true" />
      <p className="rotate-notice-text">Rotate your phone</p>
    </div>
  );
}
