import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { QrcodePage } from './qrcode.page';

/** The QR-code page's route; the app opens the page as a modal. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: QrcodePage }])],
})
export class QrcodePageModule {}
