/** A browser has no system font size for the app to follow: nothing to turn off in the simulator. */
export function disableTextFontScaling(): void {}
