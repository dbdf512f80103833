/*
 * Draws the translated help text as body text in a card.
 */
import { t } from '@/i18n';
import { Card, Txt } from '@/ui';

export function HelpPage() {
  return (
    <Card>
      <Txt variant="body">{t('helpText')}</Txt>
    </Card>
  );
}
