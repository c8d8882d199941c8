/*
 * Checks the JSON form of the frame document: key order, round trip, defaults, the background's
 * fixed placement and the inputs that must be refused. Small helpers assemble document text, which
 * goes through parseLossless and then ArFrameProject.fromJson, so both steps are exercised
 * together. Plain JSON.parse would not do here, since it turns 255 and 255.0 into the same number
 * and the cases on colours depend on telling them apart.
 */
import { describe, expect, it } from 'vitest';
import { parseLossless } from '../../../core/utils/lossless_json_reader';
import { ArFrameCanvasRatio } from './ar_frame_canvas_ratio';
import { ArFrameEntity } from './ar_frame_entity';
import {
  ArFrameBackgroundFillType,
  ArFrameBackgroundLayer,
  ArFrameCutoutLayer,
  ArFrameLayer,
  ArFrameStickerLayer,
  ArFrameTextAlign,
  ArFrameTextLayer,
  ArFrameTextWeight,
} from './ar_frame_layer';
import { ArFrameProject } from './ar_frame_project';

/**
 * flipHorizontal and zIndex differ from the values used when their keys are absent, so dropping
 * either key on write or read breaks the round trip.
 */
const placement = {
  x: 0.25,
  y: -0.5,
  scale: 0.6,
  rotation: 1.5,
  opacity: 0.8,
  flipHorizontal: true,
  flipVertical: false,
  locked: false,
  zIndex: 2,
};
/**
 * Parsing and building happen in one call, which lets the failure table hold malformed JSON beside
 * well-formed documents with wrong content.
 */
const read = (text: string) => ArFrameProject.fromJson(parseLossless(text));
/**
 * Just the five required placement numbers, leaving flips, lock and zIndex to their defaults. It
 * has no trailing comma; callers add one when more keys follow.
 */
const common = '"x":0.1,"y":0,"scale":1,"rotation":0,"opacity":1';
/**
 * The extra keys are inserted straight after the id, so they must end with a comma. The colour
 * 4294967295 occurs once in the text, which lets cases swap it with a simple replace.
 */
const textLayer = (extra: string) =>
  `{"type":"text","id":"t",${extra}"text":"안녕","fontFamily":"Pretendard","fontSizeRatio":0.08,"colorArgb":4294967295,"align":"center","weight":"bold"}`;
/**
 * Takes layers as raw JSON, already joined by commas if there are several. It gives no
 * schemaVersion, so documents built here rely on the default.
 */
const project = (
  layers: string,
  background = '{"type":"background","id":"bg_root","fillType":"transparent"}',
) => `{"frameId":"f","canvasRatio":"ratio9x16","background":${background},"layers":[${layers}]}`;

describe('frame document JSON', () => {
  it('writes every kind with its keys in order and reads it back', () => {
    const doc = new ArFrameProject(
      'f-1',
      1,
      ArFrameCanvasRatio.ratio3x4,
      new ArFrameBackgroundLayer(
        'bg_root',
        ArFrameBackgroundFillType.linearGradient,
        0xff112233,
        0xff445566,
        45,
      ),
      [
        new ArFrameTextLayer(
          't',
          placement,
          '안녕\n하세요',
          'Pretendard',
          0.08,
          0xffffffff,
          ArFrameTextAlign.right,
          ArFrameTextWeight.semibold,
        ),
        new ArFrameStickerLayer('s', { ...placement, zIndex: 3 }, 'heart', 'assets/sticker/heart.png'),
        new ArFrameCutoutLayer('c', { ...placement, zIndex: 4 }, 'set-1', 'documents/ar_photocard/cut.png'),
      ],
    );
    const text = JSON.stringify(doc.toJson());
    expect(text.startsWith('{"frameId":"f-1","schemaVersion":1,"canvasRatio":"ratio3x4","background":')).toBe(
      true,
    );
    // The colours appear in decimal: 0xff112233 is 4279312947 and 0xff445566 is 4282668390.
    expect(JSON.stringify(doc.background.toJson())).toBe(
      '{"type":"background","id":"bg_root","x":0,"y":0,"scale":1,"rotation":0,"opacity":1,' +
        '"flipHorizontal":false,"flipVertical":false,"locked":true,"zIndex":-1,' +
        '"fillType":"linearGradient","color1Argb":4279312947,"color2Argb":4282668390,"gradientAngleDeg":45}',
    );
    const commonKeys = [
      'type',
      'id',
      'x',
      'y',
      'scale',
      'rotation',
      'opacity',
      'flipHorizontal',
      'flipVertical',
      'locked',
      'zIndex',
    ];
    // Besides the keys of each kind, this fixes that layers are written in list order.
    expect(doc.layers.map((layer) => Object.keys(layer.toJson()))).toEqual([
      [...commonKeys, 'text', 'fontFamily', 'fontSizeRatio', 'colorArgb', 'align', 'weight'],
      [...commonKeys, 'stickerId', 'imagePath'],
      [...commonKeys, 'sourcePhotocardId', 'imagePath'],
    ]);
    // The full 32-bit value must come out unsigned, not as -1.
    expect(text).toContain('"colorArgb":4294967295');
    // Comparing text rather than objects also catches a change in key order, which toEqual would
    // overlook.
    expect(JSON.stringify(read(text).toJson())).toBe(text);
  });

  it('reads defaults: version 1, no layers, zIndex 0, not locked, no captures', () => {
    // This background has no "type": the project reads it directly through its own class, which
    // does not look at that key.
    const bare = read(
      '{"frameId":"f","canvasRatio":"ratio1x1","background":{"id":"b","fillType":"solid","color1Argb":255}}',
    );
    expect([
      bare.schemaVersion,
      bare.layers,
      bare.background.gradientAngleDeg,
      bare.background.color2Argb,
    ]).toEqual([1, [], 0, undefined]);
    const [layer] = read(project(textLayer(`${common},`))).layers;
    expect([layer?.zIndex, layer?.locked, layer?.flipHorizontal]).toEqual([0, false, false]);
    // The record text has no captureCount key, so the count has to come from the default.
    const record = ArFrameEntity.fromJson(
      parseLossless(
        '{"id":"f","title":"내 프레임","createdAt":"2025-03-01T14:05:09.123","updatedAt":"2025-03-01T15:00:00",' +
          '"canvasRatio":"ratio9x16","projectFilePath":"p","exportPngPath":"e","thumbnailPath":"t"}',
      ),
    );
    expect(record.captureCount).toBe(0);
  });

  it('reads a background with its fixed values whatever the document says, and leaves absent colours out', () => {
    // The document contradicts the fixed placement on purpose, and even calls the background a
    // text layer. Its null colour must read like an absent one.
    const doc = read(
      project(
        '',
        '{"type":"text","id":"bg","x":0.4,"locked":false,"zIndex":7,"fillType":"transparent","color1Argb":null}',
      ),
    );
    expect([
      doc.background.x,
      doc.background.locked,
      doc.background.zIndex,
      doc.background.color1Argb,
    ]).toEqual([0, true, -1, undefined]);
    expect(Object.keys(doc.background.toJson())).not.toContain('color1Argb');
    // Inside the list the kind is chosen by "type", so here the key is needed, and a background is
    // accepted as a list entry too.
    const [inList] = read(
      project('{"type":"background","id":"b2","fillType":"solid","color1Argb":1}'),
    ).layers;
    expect(inList).toBeInstanceOf(ArFrameBackgroundLayer);
  });

  // Each row gives a label, the document text and the expected message. Most patterns name the
  // offending key, so a read that fails for another reason does not pass. 255.0 and 2.55e2 both
  // equal 255 and are still refused, because the written form of a colour counts, not just its
  // value.
  it.each([
    ['an unknown layer type', project('{"type":"shape","id":"x"}'), 'Unknown ArFrameLayer type: shape'],
    [
      'a colour with a fraction',
      project(textLayer(`${common},`).replace('4294967295', '255.0')),
      /colorArgb/,
    ],
    [
      'a colour with an exponent',
      project(textLayer(`${common},`).replace('4294967295', '2.55e2')),
      /colorArgb/,
    ],
    ['a layer without x', project(textLayer('"y":0,"scale":1,"rotation":0,"opacity":1,')), /"x"/],
    ['a zIndex with a fraction', project(textLayer(`${common},"zIndex":1.5,`)), /zIndex/],
    ['an unknown alignment', project(textLayer(`${common},`).replace('"center"', '"justify"')), /align/],
    ['an unknown ratio', project('').replace('ratio9x16', 'ratio4x5'), /canvasRatio/],
    ['a missing background', '{"frameId":"f","canvasRatio":"ratio1x1"}', /background/],
    ['a null frame id', project('').replace('"f"', 'null'), /frameId/],
    ['layers that are no array', project('').replace('"layers":[]', '"layers":{}'), /layers/],
    [
      'a sticker without its image',
      project(`{"type":"sticker","id":"s",${common},"stickerId":"heart"}`),
      /imagePath/,
    ],
    ['text that is no JSON', '{"frameId":', /Not JSON/],
  ])('fails the read on %s', (_, text, message) => {
    expect(() => read(text)).toThrow(message);
  });

  // The counterpart of the refused colours: a real may be written without a fraction, as in "x":1,
  // and a small colour such as 255 is accepted.
  it('takes a real written as an integer, and 255 for an integer', () => {
    const [layer] = read(
      project(textLayer('"x":1,"y":-1,"scale":2,"rotation":0,"opacity":1,').replace('4294967295', '255')),
    ).layers;
    // The list is typed as ArFrameLayer, which has no colorArgb, hence the cast.
    expect([layer?.x, layer?.y, (layer as ArFrameTextLayer).colorArgb]).toEqual([1, -1, 255]);
    expect(ArFrameLayer.fromJson(parseLossless(textLayer(`${common},`)))).toBeInstanceOf(ArFrameTextLayer);
  });
});
