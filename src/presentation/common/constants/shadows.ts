/** The shared shadow of popups (dialogs): two soft shadows to the lower right and upper left. */
let shadow: string | undefined;

export function popupShadow(): string {
  shadow ??= ['2px 2px 7px 0px rgba(0,0,0,0.25)', '-2px -2px 7px 0px rgba(0,0,0,0.25)'].join(', ');
  return shadow;
}
