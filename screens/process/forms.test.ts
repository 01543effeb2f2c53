import { FakeLog } from '../../platform/log.fake';
import {
  choiceEntries,
  choiceRequest,
  filterChoices,
  maskedValues,
  replaceValuesInText,
  stepAnswers,
  type ChoiceRequest,
} from './forms';
import { task } from './fixtures';
import type { ProcessValues } from './model';

describe('replaceValuesInText', () => {
  const values: ProcessValues = {
    kfield_109_12: 'FORM-1',
    '109_12': 'TAG-1',
    '109_13': 'TAG-2',
    vehicle: { brand: 'Tarnwick', km: 0 },
    kfield_zero: 0,
    zero: 0,
    rec_1: { rec_1: 'inner' },
  };
  test.each<[string, string | undefined, string | undefined]>([
    ['absent text', undefined, undefined],
    ['empty text', '', ''],
    ['a record member', 'Marque %vehicle.brand%', 'Marque Tarnwick'],
    ['a record member that is 0', '%vehicle.km% km', '0 km'],
    ['a missing record or member', '[%nothing.here%][%vehicle.colour%]', '[][]'],
    ['the form value before the tagged one', '%109_12%', 'FORM-1'],
    ['the tagged value without a form value', '%109_13%', 'TAG-2'],
    ['a record under the name gives its member of that name', '%rec_1%', 'inner'],
    ['0 under either key counts as nothing', '[%zero%]', '[]'],
    ['too short to be one', 'garder %ab% tel quel', 'garder %ab% tel quel'],
    ['two dots are not one', '%a.b.c%', '%a.b.c%'],
    ['each occurrence in turn', '%109_13% et %109_13%', 'TAG-2 et TAG-2'],
    ['no line break inside', '%10\n9%', '%10\n9%'],
  ])('%s', (_, text, expected) => {
    expect(replaceValuesInText(text, values)).toBe(expected);
  });
});

describe('choice lists', () => {
  const table: ChoiceRequest = { kind: 'table', tableId: 109 };
  const rows = [
    { SysRecordId: 1, '50001': 'Roadster' },
    { SysRecordId: 2, '50001': { id: 20, label: 'Trail' }, '50000': { id: 7 } },
    { SysRecordId: 3, '50001': 'Rouge', '50002': { id: 30 } },
    { SysRecordId: 4, '50001': 'Sans id', '50002': { label: 'x' }, '50000': { id: 7 } },
    { SysRecordId: 5, '50001': 'Vide', '50000': '' },
  ];
  const log = new FakeLog();

  test('rows give their label, value and parent field', () => {
    expect(choiceEntries(table, rows, log)).toEqual([
      { label: 'Roadster', value: 1, parentFieldRef: '' },
      { label: 'Trail', value: 20, parent: 7, parentFieldRef: 'kfield_109_50001' },
      { label: 'Rouge', value: 3, parent: 30, parentFieldRef: 'kfield_109_-1' },
      { label: 'Sans id', value: 4, parentFieldRef: '' },
      { label: 'Vide', value: 5, parentFieldRef: '' },
    ]);
  });

  test('manufacturer rows read the linked brand and never have a parent', () => {
    const request = choiceRequest({ source: { tableid: 50001 } }, 12);
    expect(
      choiceEntries(
        request,
        [
          {
            SysRecordId: 1,
            '50001': { id: 1, label: 'x' },
            '50002': { id: 40, label: 'Tarnwick' },
          },
          { SysRecordId: 2, '50001': 'Velmor', '50000': { id: 7 } },
          { '50001': 'Sans id' },
          null,
          { SysRecordId: 0, '50001': 'Zéro' },
          { SysRecordId: 5, '50001': { label: 'Sans id lié' } },
        ],
        log,
      ),
    ).toEqual([
      { label: 'Tarnwick', value: 40, parentFieldRef: '' },
      { label: 'Velmor', value: 2, parentFieldRef: '' },
    ]);
  });

  test.each<[string, ProcessValues, unknown[]]>([
    ['no parent value keeps only entries without a parent', {}, [1, 4, 5]],
    ['a brand chosen as text keeps its models', { kfield_109_50001: '7' }, [1, 20, 4, 5]],
    ['a model chosen keeps its colours', { 'kfield_109_-1': 30 }, [1, 3, 4, 5]],
  ])('filtered once: %s', (_, values, kept) => {
    expect(filterChoices(choiceEntries(table, rows, log), values).map((c) => c.value)).toEqual(
      kept,
    );
  });

  test.each<[string, unknown, unknown]>([
    ['with the business unit', 12, [{ fieldid: '50010', ope: 'equal', value: 12 }]],
    ['without one, no value member', undefined, [{ fieldid: '50010', ope: 'equal' }]],
  ])('a filtered manufacturer select %s', (_, unit, filter) => {
    expect(
      choiceRequest({ source: { tableid: '50001', filter: { fieldid: 50010 } } }, unit),
    ).toEqual({
      kind: 'manufacturers',
      tableId: 50001,
      filter,
    });
  });

  test('other tables send the table alone; the label field is not theirs to send', () => {
    expect(choiceRequest({ source: { tableid: 109, labelfieldid: 50001 } }, 12)).toEqual(table);
  });
});

test('a masked field keeps the shown text and the same without its dashes', () => {
  expect(maskedValues('kfield_109_50004', 'AB-123-CD')).toEqual({
    kfield_109_50004masked: 'AB-123-CD',
    kfield_109_50004: 'AB123CD',
  });
});

test('the validation step shows each answer as its field showed it, the empty ones left out', () => {
  const fields = [
    { xtype: 'selectfield', reference: 'kfield_b', label: 'Marque' },
    {
      xtype: 'textfield',
      reference: 'kfield_r',
      label: 'Immatriculation',
      inputmask: 'SS-SSS-SSS',
    },
    { xtype: 'datefield', reference: 'kfield_d', label: 'Date' },
    { xtype: 'integerfield', reference: 'kfield_k', label: 'Kilométrage' },
    { xtype: 'textfield', reference: 'kfield_c', label: 'Couleur' },
    { xtype: 'textfield', label: 'Sans référence' },
  ];
  const values: ProcessValues = {
    kfield_b: '12',
    kfield_r: 'AB123CD',
    kfield_rmasked: 'AB-123-CD',
    kfield_d: '05/03/2024',
    kfield_k: '12000',
    kfield_c: '',
  };
  const choices = { kfield_b: [{ label: 'Tarnwick', value: 12, parentFieldRef: '' }] };
  expect(stepAnswers([task(1, 2), task(2, 5, { form: { fields } })], values, choices)).toEqual([
    { label: 'Marque', value: 'Tarnwick' },
    { label: 'Immatriculation', value: 'AB-123-CD' },
    { label: 'Date', value: '05/03/2024' },
    { label: 'Kilométrage', value: '12000' },
  ]);
});
