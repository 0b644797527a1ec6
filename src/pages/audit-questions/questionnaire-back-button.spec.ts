/*
 * Checks what a press of the device back button does on a given active screen, and that the rule
 * subscribes to the platform a single time. Platform, navigation and exit function are replaced by
 * stubs, so nothing here closes an app or moves a real page stack. A test installs a questionnaire
 * first and then calls onPress directly; the handler passed to the stubbed subscription is not
 * run.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { describe, expect, it, vi } from 'vitest';
import { EXIT_APP } from '../../app/device-back-button';
import { NavigationService } from '../../app/navigation.service';
import type { ScreenName } from '../../app/screens';
import { QuestionnaireBackButton } from './questionnaire-back-button';

function setUp(active: ScreenName, stackLength: number) {
  const exitApp = vi.fn();
  const pop = vi.fn(() => Promise.resolve());
  const subscribeWithPriority = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { backButton: { subscribeWithPriority } } },
      { provide: EXIT_APP, useValue: exitApp },
      {
        provide: NavigationService,
        useValue: {
          activeName: () => Promise.resolve(active),
          stackLength: () => Promise.resolve(stackLength),
          pop,
        },
      },
    ],
  });
  return { rule: TestBed.inject(QuestionnaireBackButton), exitApp, pop, subscribeWithPriority };
}

describe('the device back button once a questionnaire was opened', () => {
  // The screen's name decides before the stack length does: AuditQuestionsPage with a stack of 4
  // asks and does not pop, although 4 is more than 1.
  it.each([
    { active: 'DashboardPage', stack: 1, exits: 1, pops: 0, asks: 0 },
    { active: 'LoginPage', stack: 1, exits: 1, pops: 0, asks: 0 },
    { active: 'AuditQuestionsPage', stack: 4, exits: 0, pops: 0, asks: 1 },
    { active: 'AuditDetailsPage', stack: 3, exits: 0, pops: 1, asks: 0 },
    { active: 'ImageViewerPage', stack: 5, exits: 0, pops: 1, asks: 0 },
    // A root screen other than the two above: nothing happens.
    { active: 'AuditListPage', stack: 1, exits: 0, pops: 0, asks: 0 },
  ] as const)('on $active', async ({ active, stack, exits, pops, asks }) => {
    const { rule, exitApp, pop } = setUp(active, stack);
    const askToLeave = vi.fn(() => Promise.resolve());
    rule.install({ askToLeave });
    await rule.onPress();
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(askToLeave).toHaveBeenCalledTimes(asks);
  });

  it('registers once, and the latest questionnaire takes the rule over', async () => {
    const { rule, subscribeWithPriority } = setUp('AuditQuestionsPage', 4);
    const first = vi.fn(() => Promise.resolve());
    const second = vi.fn(() => Promise.resolve());
    rule.install({ askToLeave: first });
    // The second install replaces the questionnaire but returns before subscribing, so one press
    // cannot run the rule twice.
    rule.install({ askToLeave: second });
    expect(subscribeWithPriority).toHaveBeenCalledTimes(1);
    // The first argument is the priority, 20 in the rule; it must beat the app's default of 10 or
    // the default would handle the press.
    expect(subscribeWithPriority.mock.calls[0]?.[0]).toBeGreaterThan(10);
    await rule.onPress();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('HardWareBackButton');
  });
});
