/*
 * Pins down the fixed board templates, the JSON that a composition sends over the platform
 * channel, and the colour conversions. The composition tests share one image, one text and one
 * sticker layer built when the group is set up, so a test that edits one of them would disturb the
 * tests after it. Encoded strings are compared whole, which makes key order and the difference
 * between 1 and 1.0 part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { encodeChannelValue } from '../../../core/platform_channel/channel_value';
import { AdBoardComposition, AdBoardLayer, AdBoardLayerType } from './ad_board_composition';
import { AdBoardTemplate } from './ad_board_template';

describe('ad board templates', () => {
  it.each([
    ['LED_16_9', 2048, 1152],
    ['STANDING_9_16', 1152, 2048],
    ['POSTER_4_3', 2048, 1536],
    ['LED_CURVED_WIDE', 2048, 878],
  ])('%s is %i × %i', (id, width, height) => {
    const template = AdBoardTemplate.byId(id);
    expect([template.id, template.canvasWidth, template.canvasHeight]).toEqual([id, width, height]);
  });

  it('gives the 16:9 board for an unknown id, and lists the four in menu order', () => {
    expect(AdBoardTemplate.byId('NEON').id).toBe('LED_16_9');
    expect(AdBoardTemplate.all.map((template) => template.label)).toEqual([
      '16:9 전광판',
      '9:16 패널',
      '4:3 포스터',
      '곡면 와이드 LED',
    ]);
  });
});

describe('ad board composition', () => {
  const image = AdBoardLayer.create(AdBoardLayerType.image, { path: 'temporary/picked/p/photo.jpg' }, 'img');
  const text = AdBoardLayer.create(
    AdBoardLayerType.text,
    { text: '생일 축하해', fontSize: 32, fill: '#12AB05' },
    'txt',
  );
  const sticker = AdBoardLayer.create(AdBoardLayerType.sticker, { stickerId: '💜' }, 'stk');
  // Moved off the text defaults of 0.5 and 0.3 to two different values, so swapped axes would show
  // in the JSON. The anchor must repeat the same pair.
  text.x = 0.25;
  text.y = 0.75;

  it('crosses the channel with integers and reals kept apart, keys in order', () => {
    const wire = encodeChannelValue(
      new AdBoardComposition(AdBoardTemplate.byId('LED_CURVED_WIDE'), [image]).toJson(),
    );
    // Values wrapped in `real` keep their decimal point even when whole, as in 105.0 or a zoom of
    // 1.0, while the canvas sizes and segment count stay plain integers.
    expect(wire).toBe(
      '{"version":1,"templateId":"LED_CURVED_WIDE","canvas":{"width":2048,"height":878},' +
        '"safeInsets":{"top":0.05,"right":0.05,"bottom":0.08,"left":0.05},' +
        '"surface":{"style":"curvedSegments","curveSegmentCount":12,"curveArcDegrees":105.0},' +
        '"layers":[{"type":"image","id":"img","transform":{"x":0.5,"y":0.5,"scale":1.0,"rotation":0.0},' +
        '"src":{"kind":"filePath","path":"temporary/picked/p/photo.jpg"},"crop":{"mode":"cover","zoom":1.0,"panX":0.0,"panY":0.0}}],' +
        '"renderHints":{"grain":0.15,"brightnessClamp":{"min":0.7,"max":1.0}}}',
    );
  });

  it('anchors a text at its transform, and a sticker carries only its id', () => {
    expect(encodeChannelValue(text.toJson())).toBe(
      '{"type":"text","id":"txt","transform":{"x":0.25,"y":0.75,"scale":1.0,"rotation":0.0},"text":"생일 축하해",' +
        '"style":{"fontId":"DEFAULT_SANS_1","fontSize":32.0,"fill":"#12AB05","stroke":{"enabled":false,"color":"#000000","width":4.0}},' +
        '"anchor":{"x":0.25,"y":0.75},"align":"center"}',
    );
    expect(Object.keys(sticker.toJson() as object)).toEqual(['type', 'id', 'transform', 'stickerId']);
    expect(Object.keys(image.toJson() as object)).not.toContain('style');
  });

  it('knows whether a board has its photo, and copies a layer field by field', () => {
    expect(new AdBoardComposition(AdBoardTemplate.all[0]!, [text, sticker]).hasImageLayer).toBe(false);
    expect(new AdBoardComposition(AdBoardTemplate.all[0]!, [image, text]).hasImageLayer).toBe(true);
    const copy = text.copyWith();
    expect(copy).not.toBe(text);
    expect(copy).toEqual(text);
    // Undo snapshots rest on this independence: if a copy shared state with its source, later
    // edits would rewrite history.
    copy.x = 0.9;
    expect(text.x).toBe(0.25);
  });

  it.each([
    [0xff12ab05, '#12AB05'],
    [0xff000000, '#000000'],
    [0x00000a0b, '#000A0B'],
  ])('writes colour %i as %s', (argb, hex) => {
    // Short values are padded to eight digits before the alpha pair is cut: 0x00000a0b becomes
    // "00000A0B", then "#000A0B".
    expect(AdBoardComposition.colorToHex(argb)).toBe(hex);
  });

  it('reads "#RRGGBB" as opaque and "#AARRGGBB" with its alpha, and refuses other text', () => {
    expect(AdBoardComposition.hexToColor('#12AB05')).toBe(0xff12ab05);
    expect(AdBoardComposition.colorToHex(AdBoardComposition.hexToColor('#12AB05'))).toBe('#12AB05');
    expect(AdBoardComposition.hexToColor('#8012AB05')).toBe(0x8012ab05);
    // Seven characters get the FF prefix, giving "FFGGGGGG". `parseInt` alone would stop at the
    // first G and return 255, so the digit check has to come first.
    expect(() => AdBoardComposition.hexToColor('#GGGGGG')).toThrow(SyntaxError);
  });
});
