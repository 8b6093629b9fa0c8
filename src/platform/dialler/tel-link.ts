import { dialableNumber } from './dialler';

/** Follows a tel: link; browsers and Capacitor's web view both hand it to the phone app. */
export function followTelLink(number: string): void {
  const link = document.createElement('a');
  link.href = `tel:${dialableNumber(number)}`;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
