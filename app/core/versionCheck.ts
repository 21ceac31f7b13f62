import { needUpdate } from '@/core/platform/storeVersion';
import { showAlert } from '@/core/platform/alert';
import { canOpenLink } from '@/core/platform/links';
import { openUrlLink } from '@/core/utils/DeviceUtils';
import { Logger } from '@/core/services/Logger';

/** The store link as given, or with its "itms-apps://" prefix made "https://" when that cannot open. */
export async function resolveStoreLink(link: string): Promise<string> {
  if (await canOpenLink(link)) return link;
  return link.replace(/^itms-apps:\/\//i, 'https://');
}

export function updateMessage(installed: string, available: string): string {
  return (
    'An available update is required to ensure compatibility with latest features\n\n' +
    `    Installed:  v${installed}\n` +
    `    Available: v${available}`
  );
}

/** The blocking update alert: "Get Update" opens the store and shows the alert again. */
export function showUpdateAlert(link: string, installed: string, available: string): void {
  showAlert(
    'Update Required',
    updateMessage(installed, available),
    [
      {
        text: 'Get Update',
        onPress: () => {
          showUpdateAlert(link, installed, available);
          void openUrlLink(link);
        },
      },
    ],
    { cancelable: false },
  );
}

/** Asks the store whether this version is too old and blocks the app behind an alert when it is. */
export async function checkVersion(): Promise<void> {
  let answer;
  try {
    answer = await needUpdate({ depth: 1, forceUpdate: true });
  } catch (e) {
    Logger.error('[version-check]', e);
    return;
  }
  Logger.debug('[version-check]', answer.isNeeded, answer.storeUrl, answer.currentVersion, answer.latestVersion);
  if (!answer.isNeeded || !answer.storeUrl) return;
  const link = await resolveStoreLink(answer.storeUrl);
  showUpdateAlert(link, answer.currentVersion, answer.latestVersion ?? '');
}
