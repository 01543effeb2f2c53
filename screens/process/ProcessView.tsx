import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../ui/Button';
import { FormScroll } from '../../ui/FormScroll';
import { BackHeader } from '../../ui/Header';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { ProgressStrip } from '../../ui/ProgressStrip';
import { unbrokenNumbers } from '../../ui/numberText';
import { TextField } from '../../ui/TextField';
import { texts } from '../../ui/texts';
import { card, colors, spacing } from '../../ui/theme';
import { useScreen } from '../useScreen';
import { showsPictureButton, stepAnswers } from './forms';
import { looseEqual, stepTypes, taskTypes } from './model';
import { ProcessScreen, type ProcessState } from './processScreen';
import { TaskForm } from './TaskForm';

export function ProcessView() {
  const [screen, state] = useScreen<ProcessState, ProcessScreen>(ProcessScreen);
  const t = texts.process;
  const pictureCaption = state.imagepickerlabel || t.addPicture;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <BackHeader
        title={state.process_title}
        backLabel={t.close}
        onBack={() => void screen.onBack()}
        testID="process-close"
        icon="close"
        centred
      />
      <ProgressStrip
        visible={state.uploading}
        label={texts.pictures.uploading}
        testID="process-uploading"
      />
      <FormScroll
        contentStyle={styles.content}
        footer={
          <View style={styles.footer}>
            {state.wait && state.currentStep && (
              <View
                style={styles.waiting}
                accessibilityLiveRegion="polite"
                aria-live="polite"
                testID="process-wait"
              >
                <ActivityIndicator color={colors.brand} accessibilityLabel={t.wait} />
                <View style={styles.waitingText}>
                  <Text style={styles.waitingStatus}>{t.wait}</Text>
                  <Text style={styles.hint}>{t.waitingHint}</Text>
                </View>
              </View>
            )}
            {state.end && (
              <View style={styles.footerButton}>
                <Button label={t.end} onPress={() => screen._onTerminate()} testID="process-end" />
              </View>
            )}
            {state.move && (
              <View style={styles.footerButton}>
                <Button
                  label={t.next}
                  busy={state.validating}
                  onPress={() => void screen._onNext()}
                  testID="process-next"
                />
              </View>
            )}
          </View>
        }
      >
        {state.currentStep && (
          <View style={styles.stepHead}>
            <Text style={styles.stepTitle} accessibilityRole="header">
              {unbrokenNumbers(state.currentStep.title ?? '')}
            </Text>
            {state.currentProcessLength > 0 && (
              <Text style={styles.stepPlace} testID="process-step-place">
                {t.stepPlace(state.currentStepNumber + 1, state.currentProcessLength)}
              </Text>
            )}
          </View>
        )}
        {taskHeading(state) && (
          <Text style={styles.taskTitle} testID="process-task-title">
            {unbrokenNumbers(state.currentTask?.title ?? '')}
          </Text>
        )}
        {looseEqual(state.currentTask?.typeid, taskTypes.stepValidation) && state.move && (
          <>
            <Text style={styles.hint} testID="process-validation-hint">
              {t.validationHint}
            </Text>
            <StepAnswers state={state} />
          </>
        )}
        {looseEqual(state.currentStep?.typeid, stepTypes.checklist) &&
          state.checklistFiltered.length === 0 && (
            <View style={styles.pending} testID="process-checklist-pending">
              <ActivityIndicator color={colors.brand} accessibilityLabel={t.checklistPending} />
              <Text style={[styles.hint, styles.pendingText]}>{t.checklistPending}</Text>
            </View>
          )}
        {state.textfield && (
          <TextField
            label={state.currentTask?.title ?? ''}
            value={state.currentInput}
            onChangeText={(text) => screen._onChangeInput(text)}
            testID="process-input"
          />
        )}
        {state.textarea && (
          <TextInput
            style={styles.comment}
            multiline
            numberOfLines={5}
            placeholder={t.comment}
            placeholderTextColor={colors.muted}
            accessibilityLabel={t.comment}
            value={state.currentInput}
            onChangeText={(text) => screen._onChangeInput(text)}
            testID="process-comment"
          />
        )}
        {state.scannerstate && (
          <Button label={t.scan} onPress={() => screen._onScan()} testID="process-scan" />
        )}
        {state.manualstate && (
          <Button label={t.manual} onPress={() => undefined} testID="process-manual" />
        )}
        {state.formstate && <TaskForm screen={screen} state={state} />}
        {state.imagepickerstate && showsPictureButton(state.currentTask) && (
          <Pressable
            onPress={() => void screen._onAddPicture()}
            style={styles.pictureButton}
            accessibilityRole="button"
            accessibilityLabel={pictureCaption}
            testID="process-add-picture"
          >
            <Icon set="MaterialIcons" name="photo-camera" size={32} color={colors.brand} />
            <Text style={styles.caption}>{state.imagepickerlabel}</Text>
          </Pressable>
        )}
        {state.imagetakenstate &&
          state.attachmentFiles.map((picture, index) => (
            <View key={`${picture.uri}-${index}`} style={styles.pictureBox}>
              <Image
                source={{ uri: picture.uri }}
                style={styles.picture}
                accessibilityLabel={t.picture(index + 1)}
                testID={`process-picture-${index}`}
              />
              <IconButton
                icon="delete"
                size={24}
                color={colors.red}
                onPress={() => screen._onRemovePicture(index)}
                style={styles.remove}
                label={t.removePicture(index + 1)}
                testID={`process-remove-picture-${index}`}
              />
            </View>
          ))}
        {state.checklist &&
          state.checklistFiltered.map((entry) => {
            const ticked = screen.isTicked(entry.id);
            return (
              <Pressable
                key={String(entry.id)}
                onPress={() => void screen._onChecklistPress(entry)}
                style={styles.checkRow}
                accessibilityRole="checkbox"
                aria-checked={ticked}
                accessibilityLabel={entry.title ?? ''}
                testID={`process-check-${String(entry.id)}`}
              >
                <Text style={styles.checkTitle}>{unbrokenNumbers(entry.title ?? '')}</Text>
                <Icon
                  set="MaterialIcons"
                  name={ticked ? 'check-box' : 'check-box-outline-blank'}
                  size={28}
                  color={colors.brand}
                />
              </Pressable>
            );
          })}
        {state.disclaimerstate && (
          <Text style={styles.disclaimer} testID="process-disclaimer">
            {unbrokenNumbers(state.disclaimertext ?? '')}
          </Text>
        )}
      </FormScroll>
    </SafeAreaView>
  );
}

/** A task's own title above a field that has no label of its own, or above a validation. */
function taskHeading(state: ProcessState): boolean {
  if (!state.currentTask?.title) return false;
  return (
    state.textarea ||
    state.imagepickerstate ||
    (looseEqual(state.currentTask.typeid, taskTypes.stepValidation) && state.move)
  );
}

/** The answers the validation step asks the rider to check, label above value. */
function StepAnswers({ state }: { state: ProcessState }) {
  const answers = stepAnswers(state.currentStep?.ltask, state.values, state.choices);
  if (answers.length === 0) return null;
  return (
    <View style={styles.answers} testID="process-answers">
      {answers.map(({ label, value }, n) => (
        <View key={n} style={styles.answer} accessible accessibilityLabel={`${label} : ${value}`}>
          <Text style={styles.answerLabel}>{label}</Text>
          <Text style={styles.answerValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  content: { padding: spacing.m, gap: spacing.s },
  stepHead: { marginBottom: spacing.m, alignItems: 'center', gap: spacing.xs },
  stepTitle: { color: colors.brand, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  stepPlace: { color: colors.text, fontSize: 14 },
  taskTitle: { color: colors.text, fontSize: 17, fontWeight: 'bold' },
  hint: { color: colors.text, fontSize: 15 },
  answers: { ...card, padding: spacing.m, gap: spacing.s },
  answer: { gap: 2 },
  answerLabel: { color: colors.brand, fontWeight: 'bold', fontSize: 14 },
  answerValue: { color: colors.text, fontSize: 16 },
  waiting: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  waitingText: { flex: 1 },
  waitingStatus: { color: colors.brand, fontSize: 17, fontWeight: 'bold' },
  pending: { flexDirection: 'row', alignItems: 'center', gap: spacing.s },
  pendingText: { flex: 1 },
  comment: {
    minHeight: 120,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
    padding: spacing.s,
    fontSize: 16,
    color: colors.text,
    textAlignVertical: 'top',
  },
  pictureButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    minHeight: 48,
    padding: spacing.s,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.white,
  },
  caption: { color: colors.brand, fontSize: 13 },
  pictureBox: { alignSelf: 'center', width: '50%', height: 200 },
  picture: { width: '100%', height: '100%', resizeMode: 'cover', borderRadius: 8 },
  remove: {
    position: 'absolute',
    right: spacing.xs,
    bottom: spacing.xs,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: spacing.s,
    borderBottomWidth: 1,
    borderBottomColor: colors.muted,
  },
  checkTitle: { flex: 1, color: colors.text, fontSize: 16, marginRight: spacing.s },
  disclaimer: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  footer: { flexDirection: 'row', gap: spacing.s, padding: spacing.m },
  footerButton: { flex: 1 },
});
