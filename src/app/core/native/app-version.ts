import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';

/**
 * The version code every form request carries. Apart from NativeService so that the request
 * road, which the shell builds, does not pull the native services in.
 */
@Injectable({ providedIn: 'root' })
export class AppVersion {
  /** The build's own code until the installed one is read. */
  versionCode: string = environment.versionCode;
}
