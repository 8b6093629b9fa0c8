import { Animation, createAnimation } from '@ionic/core/components';

/** The grid's tile size: a larger thumbnail is cropped to it. */
const TILE = 78;

export interface ScaleUpStart {
  dx: number;
  dy: number;
  scale: number;
}

type Box = Pick<DOMRect, 'top' | 'left' | 'width' | 'height'>;

/** Where the modal starts so that it sits on the tapped tile: offsets in px and the scale. */
export function scaleUpStart(tapped: Box, base: Box): ScaleUpStart {
  return {
    dx: Math.min(tapped.width, TILE) / 2 - (base.width / 2 - tapped.left),
    dy: Math.min(tapped.height, TILE) / 2 - (base.height / 2 - tapped.top),
    scale: base.width ? tapped.width / base.width : 0,
  };
}

function tappedBox(event: Event | undefined): Box {
  const target = event?.target;
  if (target instanceof Element) return target.getBoundingClientRect();
  return { top: 0, left: 0, width: 0, height: 0 };
}

function scaleUp(baseEl: HTMLElement, event: Event | undefined): Animation {
  const { dx, dy, scale } = scaleUpStart(tappedBox(event), baseEl.getBoundingClientRect());
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: '0', transform: `translate(${dx}px, ${dy}px) scale(${scale})` },
      { offset: 1, opacity: '0.99', transform: 'translate(0px, 0px) scale(1)' },
    ]);
  return createAnimation()
    .addElement(baseEl)
    .easing('ease-out')
    .duration(500)
    .addAnimation([backdrop, wrapper]);
}

/** Modal animations that grow the modal out of the element tapped to open it. */
export const ModalAnimations = {
  scaleUpEnter: (baseEl: HTMLElement, event?: Event): Animation => scaleUp(baseEl, event),
  /** The enter animation backwards: the modal shrinks onto the tapped element. */
  scaleUpLeave: (baseEl: HTMLElement, event?: Event): Animation =>
    scaleUp(baseEl, event).direction('reverse'),
};
