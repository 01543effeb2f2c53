import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import type { TaskOptions } from './model';
import { fakeDeps } from '../../test/support';
import { ScreenStack } from '../../app/ScreenStack';
import { withRoute } from '../../app/screenComponents';
import { DepsContext } from '../useScreen';
import { processAnswer, step, textTask } from './fixtures';
import { ProcessView } from './ProcessView';

jest.mock('../../platform/hub', () => jest.requireActual('../../platform/hub.fake'));

const Routed = withRoute(ProcessView);

function renderTask(options: TaskOptions) {
  const deps = fakeDeps();
  const task = textTask(2, { type: 'textarea', options });
  deps.backOffice.answer(
    'Process/getProcess',
    processAnswer(5, [step(1, 20), step(2, 10, [task])]),
  );
  render(
    <DepsContext.Provider value={deps}>
      <NavigationContainer>
        <ScreenStack.Navigator>
          <ScreenStack.Screen
            name="ProcessNavigation"
            component={Routed}
            initialParams={{ processnumber: 5 }}
          />
        </ScreenStack.Navigator>
      </NavigationContainer>
    </DepsContext.Provider>,
  );
}

const widgets = () =>
  screen.queryAllByTestId(/^process-(comment|scan|add-picture|next)$/).map((w) => w.props.testID);

test('a comment area, "Scan" and pictures show in that order, above "Suivant"', async () => {
  renderTask({ scan: '1', attachment: 'enabled', attachmentmax: 3, attachmentlabel: 'Photos' });
  expect(await screen.findByTestId('process-comment')).toBeTruthy();
  expect(widgets()).toEqual([
    'process-comment',
    'process-scan',
    'process-add-picture',
    'process-next',
  ]);
  expect(screen.getByText('Photos')).toBeTruthy();
});

test('pictures allowed without a maximum show no picture button', async () => {
  renderTask({ attachment: 'enabled' });
  expect(await screen.findByTestId('process-comment')).toBeTruthy();
  expect(widgets()).toEqual(['process-comment', 'process-next']);
});
