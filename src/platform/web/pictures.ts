import type { PaintPicture, PaintSurface } from "../paint-surface";
import type { Pictures } from "../pictures";

/** Asset pictures and composed pictures come with the painted markers. */
export class WebPictures implements Pictures {
  async load(_path: string, _width: number, _height: number): Promise<PaintPicture> {
    throw new Error("Image doesn't exist");
  }

  async compose(_width: number, _height: number, _paint: (surface: PaintSurface) => void): Promise<PaintPicture> {
    throw new Error("pictures are not built yet");
  }

  release(_picture: PaintPicture): void {}

  surfaceFor(_canvas: HTMLCanvasElement, _width: number, _height: number, _pixelRatio: number): PaintSurface {
    throw new Error("pictures are not built yet");
  }
}
