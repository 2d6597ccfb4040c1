/** What the overlay takes from the page it runs on. */
export interface OverlaySettings {
  /** The main server's base (`tomcat_url`), in front of every icon path. */
  serverBase: string;
}

let settings: OverlaySettings = { serverBase: '' };

/** The page hands the overlay its server base once, before any model opens. */
export function configureMarkerOverlay(given: OverlaySettings): void {
  settings = given;
}

export function overlaySettings(): OverlaySettings {
  return settings;
}
