// Loaded on first use, so the loading element stays out of the start-up bundle and the first screen.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

defineCustomElement();

export { loadingController };
