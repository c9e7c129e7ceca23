/** Asset paths of the module's own pictures. */
export class KQImageLoad {
  /** The asset path of an image file name: "assets/images/" followed by the name. */
  static img(name: string): string {
    return `assets/images/${name}`;
  }
}
