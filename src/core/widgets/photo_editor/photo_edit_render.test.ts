/*
 * Checks the renderer without a real canvas, by comparing the text log of drawing calls that a
 * fake 2D context writes. The render tests make a document with the model's functions, render it
 * onto recorders that share one `log`, and expect exact lines, so the order of calls, the filter
 * and the composite mode are pinned. A changed number format or sequence in `drawPhoto` or
 * `renderOutput` therefore breaks an expectation even when the picture would look the same.
 * `blurRadius` and `filterCss` are checked directly by value.
 */
import { describe, expect, it } from 'vitest';

import {
  addItem,
  chooseRatio,
  type EditDoc,
  newDoc,
  type PaintItem,
  rotate,
  sourceToFrame,
} from './photo_edit_model';
import {
  blurRadius,
  type Ctx2D,
  drawPhoto,
  filterCss,
  renderOutput,
  type Surface,
} from './photo_edit_render';

/** A 2D context that writes down the drawing calls with the state they were made in. */
function recorder(name: string, log: string[]): Ctx2D {
  // Both start at a real context's defaults, so a call logged before the renderer sets them reads
  // `none` and `source-over`.
  const state: Record<string, unknown> = { filter: 'none', globalCompositeOperation: 'source-over' };
  const call =
    (op: string) =>
    (...args: unknown[]) => {
      // An object argument is shown by its tag, so `drawImage` logs `[photo]` or `[layer]` and the
      // log tells which picture was drawn.
      const shown = args.map((a) =>
        typeof a === 'object' && a !== null ? `[${(a as { tag?: string }).tag ?? 'obj'}]` : String(a),
      );
      // Path building such as `moveTo` or `ellipse` is accepted but not logged, so the tests say
      // nothing about the shape of a stroke.
      if (
        op === 'drawImage' ||
        op === 'stroke' ||
        op === 'fillText' ||
        op === 'fillRect' ||
        op === 'clearRect' ||
        op === 'setTransform'
      )
        log.push(
          `${name}.${op}(${shown.join(',')}) filter=${state['filter']} op=${state['globalCompositeOperation']}`,
        );
    };
  const methods = [
    'save',
    'restore',
    'setTransform',
    'drawImage',
    'fillRect',
    'clearRect',
    'beginPath',
    'moveTo',
    'lineTo',
    'rect',
    'ellipse',
    'stroke',
    'fillText',
  ];
  const g: Record<string, unknown> = {};
  for (const m of methods) g[m] = call(m);
  // save and restore keep the drawing state as a canvas does.
  const saved: Array<Record<string, unknown>> = [];
  // The snapshot must be a copy: pushing `state` itself would let later assignments change the
  // saved values too.
  g['save'] = () => saved.push({ ...state });
  // The old values are written back into the same object, because the logging closures and the
  // proxy hold on to that one.
  g['restore'] = () => Object.assign(state, saved.pop());
  // Methods are read from `g`, while assignments such as `g.filter = …` land in `state`, where
  // `call` finds them. The setter must return true, or the assignment throws in strict mode.
  return new Proxy(g, {
    get: (t, k: string) => (k in t ? t[k] : state[k]),
    set: (_, k: string, v) => ((state[k] = v), true),
  }) as unknown as Ctx2D;
}

const photo = { tag: 'photo' } as unknown as CanvasImageSource;

function surfaces(log: string[]): { out: Surface; layer: Surface } {
  return {
    out: { canvas: { tag: 'out' } as unknown as CanvasImageSource, g: recorder('out', log) },
    layer: { canvas: { tag: 'layer' } as unknown as CanvasImageSource, g: recorder('layer', log) },
  };
}

const stroke = (mode: PaintItem['mode'], id: number): PaintItem => ({
  kind: 'paint',
  id,
  mode,
  color: '#ff0000',
  width: 8,
  opacity: 0.5,
  points: [
    { x: 10, y: 10 },
    { x: 90, y: 40 },
  ],
});

describe('the final picture', () => {
  it('lays white, the filtered photo, its blur, then the drawing made on its own layer', () => {
    // Level 50 on a shorter side of 300 px gives 0.5 × 0.02 × 300 = 3 px, the `blur(3.00px)`
    // expected below.
    let doc: EditDoc = { ...newDoc(400, 300), filter: 'mono', blur: 50 };
    doc = addItem(addItem(doc, stroke('freehand', 1)), stroke('eraser', 2));
    const log: string[] = [];
    const { out, layer } = surfaces(log);
    renderOutput(out, layer, photo, doc);
    const draws = log.filter((l) => !l.includes('setTransform'));
    expect(draws).toEqual([
      'out.fillRect(0,0,400,300) filter=none op=source-over',
      'out.drawImage([photo],0,0) filter=grayscale(1) op=source-over',
      'out.drawImage([photo],0,0) filter=grayscale(1) blur(3.00px) op=source-over',
      'layer.clearRect(0,0,400,300) filter=none op=source-over',
      'layer.stroke() filter=none op=source-over',
      // The eraser clears the drawing layer only: the photo under it is never touched.
      'layer.stroke() filter=none op=destination-out',
      'out.drawImage([layer],0,0) filter=none op=source-over',
    ]);
  });

  it('with nothing drawn, no layer is made up; without blur the photo is drawn once', () => {
    const log: string[] = [];
    const { out, layer } = surfaces(log);
    renderOutput(out, layer, photo, newDoc(400, 300));
    expect(log.filter((l) => l.includes('drawImage'))).toEqual([
      'out.drawImage([photo],0,0) filter=none op=source-over',
    ]);
    expect(log.some((l) => l.startsWith('layer.'))).toBe(false);
  });

  it('draws the photo through the crop and the turn: the output is the crop alone', () => {
    // The turned picture is 600 × 800, so the largest centred square is 600 × 600 at (0, 100).
    const doc = chooseRatio(rotate(newDoc(800, 600)), '1:1');
    const log: string[] = [];
    drawPhoto(recorder('out', log), photo, doc, doc.geometry.crop, 1);
    const m = sourceToFrame(doc, doc.geometry.crop, 1);
    expect(log[0]).toBe(
      `out.setTransform(${[m.a, m.b, m.c, m.d, m.e, m.f].join(',')}) filter=none op=source-over`,
    );
    // Turned a quarter and cropped square from 100 px down: the source's (100, 600) is the output's corner.
    expect([m.a * 100 + m.c * 600 + m.e, m.b * 100 + m.d * 600 + m.f]).toEqual([0, 0]);
  });
});

describe('filter and blur', () => {
  it('makes a wide blur on a reduced copy drawn back at full size, a narrow one in place', () => {
    const log: string[] = [];
    const sizes: string[] = [];
    const scratch = (w: number, h: number): Surface => {
      sizes.push(`${w}x${h}`);
      return { canvas: { tag: 'scratch' } as unknown as CanvasImageSource, g: recorder('scratch', log) };
    };
    // Level 50 of a 4000 × 3000 photo blurs by 30 px: a copy at a third, blurred by 10.
    const wide = { ...newDoc(4000, 3000), filter: 'sepia', blur: 50 };
    // 30 / 8 rounds down to a reduction of 3; 4000 / 3 rounds up to 1334, and 1334 × 3 explains
    // the 4002 in the draw back.
    renderOutput(surfaces(log).out, surfaces(log).layer, photo, wide, scratch);
    expect(sizes).toEqual(['1334x1000']);
    expect(log.filter((l) => l.includes('drawImage'))).toEqual([
      'out.drawImage([photo],0,0) filter=sepia(0.8) op=source-over',
      'scratch.drawImage([photo],0,0) filter=sepia(0.8) blur(10.00px) op=source-over',
      'out.drawImage([scratch],0,0,4002,3000) filter=none op=source-over',
    ]);
    expect(log).toContain(
      'scratch.setTransform(0.3333333333333333,0,0,0.3333333333333333,0,0) filter=none op=source-over',
    );

    // Emptied in place, since the recorders and `scratch` write to these very arrays.
    log.length = 0;
    sizes.length = 0;
    // Level 10 blurs by 6 px, under one step of 8, so no scratch canvas is asked for.
    renderOutput(surfaces(log).out, surfaces(log).layer, photo, { ...wide, blur: 10 }, scratch);
    expect(sizes).toEqual([]);
    expect(log.filter((l) => l.includes('drawImage'))[1]).toBe(
      'out.drawImage([photo],0,0) filter=sepia(0.8) blur(6.00px) op=source-over',
    );
  });

  it('blurs a preview by its own scale, so it looks as the full picture will', () => {
    const doc = { ...newDoc(4000, 3000), blur: 100 };
    expect(blurRadius(doc, 1)).toBeCloseTo(60, 6);
    expect(blurRadius(doc, 0.1)).toBeCloseTo(6, 6);
    expect(blurRadius({ ...doc, blur: 0 }, 1)).toBe(0);
    // A level above 100 is clamped to 100, hence the same 60 px.
    expect(blurRadius({ ...doc, blur: 500 }, 1)).toBeCloseTo(60, 6);
  });

  it('reads an unknown filter as none', () => {
    expect(filterCss('sepia')).toBe('sepia(0.8)');
    expect(filterCss('no-such')).toBe('none');
  });
});
