import { t } from '@/i18n';
import { Txt } from '@/ui';

/** Android pauses the phone's motion sensors while the app is in the background: harsh driving is seen only then. */
export function SensorsNote() {
  return (
    <Txt variant="caption" color="textMuted">
      {t('sensorsWhileOpen')}
    </Txt>
  );
}
