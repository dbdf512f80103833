import { fill, t } from '@/i18n';
import { DeliveryWaitingNote } from '@/pod';
import { Button, Txt, type ButtonVariant, type GlyphName } from '@/ui';
import type { StopActions, TripResponseActions } from '@/trips';

import { NowFrame } from './NowFrame';
import type { Noticed, NowStep } from './nowStep';
import type { PreTrip } from './usePreTrip';

interface NowButton {
  label: string;
  icon: GlyphName;
  variant: ButtonVariant;
  busy: boolean;
  press(): void;
}

const stopName = (step: NowStep) => ('stop' in step && typeof step.stop.label === 'string' ? step.stop.label : '');

/** What the Now card asks of the shell's navigation. */
type Nav = { tab(key: 'trip'): void };

export interface NowCardProps {
  nav: Nav;
  /** Opens the delivery page. */
  deliver(): void;
  responses: TripResponseActions;
  stopActions: StopActions;
  preTrip: PreTrip;
  startTrip(): void;
  /** The step to offer, none without one. */
  step: NowStep | null;
  /** What the positions noticed at the stop, which words the departure as a question. */
  noticed: Noticed;
}

/** The one thing to do now on the trip, as one large button at the top of home; the trip card keeps the rest. */
export function NowCard({ nav, deliver, responses, stopActions, preTrip, startTrip, step, noticed }: NowCardProps) {
  if (!step || preTrip.inspecting) return null;
  // Delivered, the delivery waiting for signal: no button, as any would deliver or move a stop a second time.
  if (step.kind === 'deliveryWaiting') return <DeliveryWaitingNote />;
  const stop = 'stop' in step ? step.stop : null;
  const stopBusy = stop !== null && stopActions.busy === `stop:${stop.id}`;
  const name = stopName(step);

  const BUTTONS: Record<Exclude<NowStep['kind'], 'deliveryWaiting'>, () => NowButton> = {
    accept: () => ({
      label: t('acceptTrip'),
      icon: 'check',
      variant: 'success',
      busy: responses.busy === 'respond',
      press: () => void responses.respond('ACCEPTED'),
    }),
    preTrip: () => ({
      label: t('ui4PreTrip'),
      icon: 'clipboard-check-outline',
      variant: 'primary',
      busy: false,
      press: preTrip.open,
    }),
    start: () => ({
      label: t('startTrip'),
      icon: 'play',
      variant: 'primary',
      busy: responses.busy === 'start',
      press: startTrip,
    }),
    navigate: () => ({
      label: fill('nowNavigate', { stop: name }),
      icon: 'google-maps',
      variant: 'primary',
      busy: false,
      press: () => void stopActions.navigate(),
    }),
    arrive: () => ({
      label: fill('nowArrived', { stop: name }),
      icon: 'map-marker-check',
      variant: 'success',
      busy: stopBusy,
      press: () => void stopActions.stopAction(stop!.id, 'arrive'),
    }),
    deliver: () => ({
      label: t('deliver'),
      icon: 'package-variant-closed',
      variant: 'success',
      busy: false,
      press: deliver,
    }),
    depart: () => ({
      label: noticed === 'left' ? fill('nowLeft', { stop: name }) : t('markDeparted'),
      icon: 'arrow-right-bold',
      variant: 'success',
      busy: stopBusy,
      press: () => void stopActions.stopAction(stop!.id, 'depart'),
    }),
    postTrip: () => ({
      label: t('ui4PostTrip'),
      icon: 'clipboard-check-outline',
      variant: 'primary',
      busy: false,
      press: () => nav.tab('trip'),
    }),
  };
  const button = BUTTONS[step.kind]();

  return (
    <NowFrame>
      {step.kind === 'postTrip' ? <Txt variant="bodyStrong">{t('nowAllStopsDone')}</Txt> : null}
      {stop && step.kind !== 'arrive' && step.kind !== 'navigate' ? <Txt variant="bodyStrong">{name}</Txt> : null}
      <Button
        label={button.label}
        icon={button.icon}
        variant={button.variant}
        size="xl"
        loading={button.busy}
        fullWidth
        onPress={button.press}
      />
      {step.kind === 'navigate' ? (
        // Until the truck's positions notice the arrival, the driver says it.
        <Button
          label={t('markArrived')}
          icon="map-marker-check"
          variant="outline"
          loading={stopBusy}
          fullWidth
          onPress={() => void stopActions.stopAction(stop!.id, 'arrive')}
        />
      ) : null}
    </NowFrame>
  );
}
