import type { PictureSource } from '../sim/sensors';

/** The browser build's camera picture: small enough that a few dozen fit in the browser's storage. */
const PHOTO = { width: 1024, height: 768 };

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; g: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('The browser gives no canvas to draw the photo on');
  return { canvas, g };
}

const jpegBase64 = (canvas: HTMLCanvasElement, quality: number) =>
  canvas.toDataURL('image/jpeg', quality).replace(/^data:image\/jpeg;base64,/, '');

/** A delivery scene drawn on a canvas with the moment it was taken, and real JPEG resizing through a canvas. */
export const canvasPictures: PictureSource = {
  async take(quality) {
    const { width, height } = PHOTO;
    const { canvas, g } = canvasOf(width, height);
    g.fillStyle = '#d6e4f0';
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#8d6e4c';
    g.fillRect(width * 0.3, height * 0.35, width * 0.4, height * 0.4);
    g.strokeStyle = '#5d4630';
    g.lineWidth = 8;
    g.strokeRect(width * 0.3, height * 0.35, width * 0.4, height * 0.4);
    g.fillStyle = '#0f172a';
    g.font = `bold ${Math.round(height / 14)}px sans-serif`;
    g.fillText(new Date().toISOString().replace('T', ' ').slice(0, 19), width * 0.05, height * 0.15);
    return { base64: jpegBase64(canvas, quality), width, height };
  },
  async resize(base64, width, height, compress) {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${base64}`;
    await image.decode();
    const { canvas, g } = canvasOf(width, height);
    g.drawImage(image, 0, 0, width, height);
    return jpegBase64(canvas, compress);
  },
};
