import { AppException } from '@/core/errors/AppException';
import { platform } from '@/platform/platform';
import { Navigator } from '@/presentation/navigation/Navigator';
import type * as ConsentDialogs from '@/presentation/widgets/account/PrivacyConsentDialog';

/** The screen a consent dialog is shown from; nothing is shown once it is gone. */
export interface ConsentContext {
  readonly mounted: boolean;
}

export const PRIVACY_POLICY_ACCEPTED_KEY = 'privacy_policy_accepted';

type DialogModule = typeof ConsentDialogs;

// The dialogs are needed only until consent is given, so their code stays out of the first screen's.
let dialogModule: Promise<DialogModule> | null = null;
function loadDialogs(): Promise<DialogModule> {
  dialogModule ??= import('@/presentation/widgets/account/PrivacyConsentDialog').catch((e: unknown) => {
    dialogModule = null;
    throw e;
  });
  return dialogModule;
}

/** Whether the user has accepted the privacy policy, and the first-start consent dialog. */
export class PrivacyPolicyService {
  /** False when never stored. A store that cannot be opened fails the check. */
  static async hasAcceptedPrivacyPolicy(): Promise<boolean> {
    const store = await platform().openKeyValueStore();
    const accepted = store.getBool(PRIVACY_POLICY_ACCEPTED_KEY) ?? false;
    // Start-up shows the dialog 500 ms from now; its code loads meanwhile.
    if (!accepted) void loadDialogs().catch(() => {});
    return accepted;
  }

  /** Stores the consent (only ever true). A write the store does not confirm is a failure. */
  static async acceptPrivacyPolicy(): Promise<void> {
    const store = await platform().openKeyValueStore();
    if (!(await store.setBool(PRIVACY_POLICY_ACCEPTED_KEY, true))) {
      throw new AppException('保存隐私政策同意状态失败');
    }
  }

  /** Shows the consent dialog; completes when it is closed. */
  static async showPrivacyPolicyDialog(context: ConsentContext): Promise<void> {
    if (!context.mounted) return;
    const { showConsentDialog } = await loadDialogs();
    await showConsentDialog({
      accept: () => PrivacyPolicyService.acceptPrivacyPolicy(),
      refuse: () => PrivacyPolicyService._showExitConfirmation(context),
    });
  }

  /** Asks whether to leave; leaving closes every pushed entry and asks the platform to close the app. */
  static async _showExitConfirmation(context: ConsentContext): Promise<void> {
    const { showExitConfirmation } = await loadDialogs();
    const exit = await showExitConfirmation();
    if (!exit || !context.mounted) return;
    Navigator.clear();
    await platform().appExit.exitApp();
  }
}
