// Loaded on first use, so the toast element stays out of the start-up bundle and the first screen.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export { toastController };
