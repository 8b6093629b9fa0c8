import { PushSdk } from '../../../../platform/push/push-sdk';
import { CommonService } from '../../common.service';
import { NO_OVERLAY } from '../../http/no-overlay';
import { Logger } from '../../logger.service';

/**
 * Binds this phone's push client id to the signed-in driver, quietly: without a client id
 * nothing is sent, and a failure is only logged.
 */
export function bindPushClientId(push: PushSdk, common: CommonService, logger: Logger): void {
  const clientId = push.clientId();
  if (!clientId) return;
  common.bindGeTuiCid({ clientId, osType: push.osType() }, NO_OVERLAY).subscribe({
    next: (reply) => logger.log('bindGeTuiCid', reply),
    error: (error: unknown) => logger.log('bindGeTuiCid failed', error),
  });
}
