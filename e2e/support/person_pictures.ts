import { createCanvas } from '@napi-rs/canvas';

/** The plain ground both pictures share. */
const ground = '#b9c7d3';

/** A drawn person, 256 × 256 PNG: hair and a face on a head, the neck and shoulders, on a plain ground. */
export function personPicture(): Buffer {
  const canvas = createCanvas(256, 256);
  const context = canvas.getContext('2d');
  context.fillStyle = ground;
  context.fillRect(0, 0, 256, 256);
  // Shoulders and chest in a shirt.
  context.fillStyle = '#2f5d8a';
  context.beginPath();
  context.moveTo(40, 256);
  context.bezierCurveTo(40, 190, 70, 178, 128, 176);
  context.bezierCurveTo(186, 178, 216, 190, 216, 256);
  context.closePath();
  context.fill();
  // Neck.
  context.fillStyle = '#e0ac8a';
  context.fillRect(112, 140, 32, 44);
  // Hair behind the head, the face, and the fringe.
  context.fillStyle = '#2b1d16';
  context.beginPath();
  context.ellipse(128, 98, 44, 52, 0, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#f0c3a0';
  context.beginPath();
  context.ellipse(128, 108, 36, 44, 0, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = '#2b1d16';
  context.beginPath();
  context.ellipse(128, 72, 40, 20, 0, Math.PI, Math.PI * 2);
  context.fill();
  // Eyes, brows, nose and mouth.
  context.fillStyle = '#1a1a1a';
  for (const x of [113, 143]) {
    context.beginPath();
    context.ellipse(x, 104, 4, 3, 0, 0, Math.PI * 2);
    context.fill();
    context.fillRect(x - 7, 94, 14, 2);
  }
  context.strokeStyle = '#b07a5c';
  context.lineWidth = 2;
  context.beginPath();
  context.moveTo(128, 108);
  context.lineTo(124, 122);
  context.lineTo(130, 123);
  context.stroke();
  context.strokeStyle = '#a04848';
  context.beginPath();
  context.arc(128, 128, 10, 0.2 * Math.PI, 0.8 * Math.PI);
  context.stroke();
  return canvas.toBuffer('image/png');
}

/** The same ground with no one on it, 256 × 256 PNG. */
export function plainPicture(): Buffer {
  const canvas = createCanvas(256, 256);
  const context = canvas.getContext('2d');
  context.fillStyle = ground;
  context.fillRect(0, 0, 256, 256);
  return canvas.toBuffer('image/png');
}
