import type { AppConfigChange, PaymentReport } from '@/factories';

/**
 * The shell's one form record: the two settings toggles, the last settings change sent, and
 * the purchase report being sent.
 */
export interface ShellForm extends AppConfigChange, PaymentReport {
  notification?: boolean;
  mini_player?: boolean;
}
