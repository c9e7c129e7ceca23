/** The asset path of an image file name: "assets/images/" followed by the name. */
export function img(name: string): string {
  return `assets/images/${name}`;
}
