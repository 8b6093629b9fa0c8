// Loaded on first use, so the alert element stays out of the start-up bundle and the first screen.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export { alertController };
