import { pick, type Json } from '../../services/json';
import {
  manufacturerFields,
  tables,
  usedVehicleDetailFields as loaded,
  usedVehicleFields as saved,
} from '../../services/tables';
import { applyMask } from '../../ui/MaskedInput';
import { texts } from '../../ui/texts';
import { isSuccess, resultCode, usableId } from '../../services/answers';
import { dayFault, faults, kmDigits, toldFault, without, type FieldErrors } from '../formChecks';
import { Screen, type Navigator, type ScreenDeps } from '../screen';
import { toDay } from './records';

export const registrationMask = 'SS-SSS-SSS';

export interface BrandChoice {
  label: string;
  value: Json | undefined;
}

export interface UsedVehicleState {
  choice?: Json;
  model?: string;
  color?: string;
  chassis?: string;
  immat?: string;
  immatmasked: string;
  /** A date-time value, or the picked day as DD/MM/YYYY. */
  date?: Date | string;
  km?: Json;
  filteredchoices: BrandChoice[];
  busy: boolean;
  /** What must be mended before the vehicle is saved. */
  errors: FieldErrors<UsedField>;
}

export type UsedField = 'choice' | 'model' | 'color' | 'chassis' | 'immat' | 'date' | 'km';

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Edits the identity of a used vehicle. */
export class UsedVehicleScreen extends Screen<UsedVehicleState, 'editusedvehicle'> {
  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, { immatmasked: '', filteredchoices: [], busy: false, errors: {} });
    const vehicle = this.nav.param('vehicle', undefined);
    if (vehicle === undefined) return;
    const brand = vehicle[loaded.manufacturer];
    const immat = text(vehicle[loaded.registration])?.toUpperCase();
    this.state = {
      ...this.state,
      // Read with linked data, the brand may come as its id and label.
      choice: typeof brand === 'object' && brand !== null ? pick(brand, 'id') : brand,
      model: text(vehicle[loaded.model]),
      color: text(vehicle[loaded.colour]),
      chassis: text(vehicle[loaded.chassis])?.toUpperCase(),
      immat,
      immatmasked: applyMask(registrationMask, immat ?? '').shown,
      date: toDay(vehicle[loaded.firstRegistration]),
      km: vehicle[loaded.mileage] ?? undefined,
    };
  }

  override willShowFirst(): void {
    void this.loadBrands();
  }

  private async loadBrands(): Promise<void> {
    const answer = await this.deps.client.getPickerManufacturersOptions(tables.manufacturers, []);
    const rows = pick(answer, 'datas');
    if (!Array.isArray(rows)) {
      const code = resultCode(answer);
      if (code === undefined || isSuccess(code)) this.noConnection();
      return;
    }
    // A brand without its id could not be saved: left out.
    const filteredchoices = rows.flatMap((row): BrandChoice[] => {
      const name = pick(row, manufacturerFields.name);
      const linked = pick(name, 'label') !== undefined;
      const brand = pick(row, manufacturerFields.brand);
      const value = usableId(linked ? pick(brand, 'id') : pick(row, 'SysRecordId'));
      if (value === undefined) {
        this.deps.log.warn('manufacturers: a row without its id left out');
        return [];
      }
      return [{ label: String((linked ? pick(brand, 'label') : name) ?? ''), value }];
    });
    this.setState({ filteredchoices });
  }

  /** The list's first entry, "Marque", sets no value. */
  _setBrand(value: Json | undefined): void {
    this.change({ choice: value }, 'choice');
  }

  _setField(field: 'model' | 'color' | 'chassis', value: string): void {
    this.change({ [field]: value }, field);
  }

  _setRegistration(shown: string, raw: string): void {
    this.change({ immatmasked: shown, immat: raw }, 'immat');
  }

  /** The picker's day, or the day as typed so far, DD/MM/YYYY. */
  _setDate(day: string): void {
    this.change({ date: day }, 'date');
  }

  /** Digits only, whatever the grouping shown. */
  _setMileage(typed: string): void {
    this.change({ km: kmDigits(typed) }, 'km');
  }

  private change(patch: Partial<UsedVehicleState>, field: UsedField) {
    this.setState({ ...patch, errors: without(this.state.errors, field) });
  }

  /** Every field is needed, the date a real day; in screen order. */
  faults(): FieldErrors<UsedField> {
    const t = texts.usedVehicle;
    const { choice, model, color, chassis, immat, date, km } = this.state;
    const missing = (value: unknown, label: string) =>
      filled(value) ? undefined : t.missing(label);
    return faults<UsedField>([
      ['choice', missing(choice, t.brand)],
      ['model', missing(model, t.model)],
      ['color', missing(color, t.colour)],
      ['chassis', missing(chassis, t.chassis)],
      ['immat', missing(immat, t.registration)],
      ['date', missing(date, t.firstRegistration)],
      ['date', date instanceof Date ? undefined : dayFault(date, true)],
      ['km', missing(km, t.mileage)],
    ]);
  }

  /** "Valider". */
  _onSave(): Promise<void> {
    return this.once('save', () => this.save());
  }

  private async save(): Promise<void> {
    const errors = this.faults();
    this.setState({ errors });
    if (toldFault(errors, (text) => this.warn(text, 3000))) return;
    this.setState({ busy: true });
    const { choice, model, color, chassis, immat, date, km } = this.state;
    const current = this.deps.shared.currentVehicle ?? this.nav.param('vehicle', undefined);
    const vehicleId = usableId(pick(current, loaded.vehicleId));
    if (vehicleId === undefined) {
      this.setState({ busy: false });
      this.warn(texts.usedVehicle.notSaved, 3000);
      return;
    }
    const answer = await this.deps.client.updateData(tables.usedVehicles, vehicleId, {
      [saved.manufacturer]: choice,
      [saved.model]: model,
      [saved.colour]: color,
      [saved.chassis]: chassis,
      [saved.registration]: immat,
      [saved.firstRegistration]: date instanceof Date ? date.toISOString() : date,
      [saved.mileage]: km,
    });
    this.setState({ busy: false });
    const code = resultCode(answer);
    if (code === undefined) {
      this.noConnection();
    } else if (code === 1) {
      this.deps.toaster.show({
        text: texts.usedVehicle.done,
        type: 'success',
        position: 'top',
        duration: 3000,
      });
      this.nav.goBack();
    }
  }

  _onBack(): void {
    this.nav.goBack();
  }
}
