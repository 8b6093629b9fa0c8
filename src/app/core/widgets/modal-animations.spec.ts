import { ModalAnimations, scaleUpStart } from './modal-animations';

describe('scale-up animation', () => {
  const screen = { top: 0, left: 0, width: 400, height: 800 };

  it.each([
    // A tile in the top left corner: its centre is 39 px in from the corner.
    [
      { top: 100, left: 10, width: 78, height: 78 },
      { dx: 39 - (200 - 10), dy: 39 - (400 - 100), scale: 78 / 400 },
    ],
    // A larger thumbnail counts as 78 px for the offsets; the scale keeps its real width.
    [
      { top: 100, left: 10, width: 200, height: 150 },
      { dx: 39 - (200 - 10), dy: 39 - (400 - 100), scale: 0.5 },
    ],
    // A smaller one uses its own size.
    [
      { top: 50, left: 300, width: 40, height: 30 },
      { dx: 20 - (200 - 300), dy: 15 - (400 - 50), scale: 0.1 },
    ],
  ])('starts the modal from %j', (tapped, start) => {
    expect(scaleUpStart(tapped, screen)).toEqual(start);
  });

  it('grows over 500 ms ease-out and shrinks back the same way', () => {
    const base = document.createElement('div');
    const tile = document.createElement('img');
    const tap = new MouseEvent('click');
    Object.defineProperty(tap, 'target', { value: tile });

    const enter = ModalAnimations.scaleUpEnter(base, tap);
    const leave = ModalAnimations.scaleUpLeave(base, tap);

    expect([enter.getDuration(), enter.getEasing(), enter.getDirection()]).toEqual([
      500,
      'ease-out',
      'normal',
    ]);
    expect([leave.getDuration(), leave.getEasing(), leave.getDirection()]).toEqual([
      500,
      'ease-out',
      'reverse',
    ]);
  });
});
