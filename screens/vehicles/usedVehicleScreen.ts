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
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Edits the identity of a used vehicle. */
export class UsedVehicleScreen extends Screen<UsedVehicleState> {
  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, { immatmasked: '', filteredchoices: [], busy: false });
    const vehicle = nav.param<Record<string, Json> | undefined>('vehicle', undefined);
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
      date: toDay(vehicle[loaded.firstRegistration])?.toDate(),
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
    this.setState({ choice: value });
  }

  _setField(field: 'model' | 'color' | 'chassis', value: string): void {
    this.setState({ [field]: value });
  }

  _setRegistration(shown: string, raw: string): void {
    this.setState({ immatmasked: shown, immat: raw });
  }

  _setDate(day: string): void {
    this.setState({ date: day });
  }

  _setMileage(typed: string): void {
    this.setState({ km: typed.replace(/[^0-9]/g, '') });
  }

  /** The label of the first field left empty, in screen order. */
  missingField(): string | undefined {
    const t = texts.usedVehicle;
    const { choice, model, color, chassis, immat, date, km } = this.state;
    const checks: [string, boolean][] = [
      [t.brand, filled(choice)],
      [t.model, filled(model)],
      [t.colour, filled(color)],
      [t.chassis, filled(chassis)],
      [t.registration, filled(immat)],
      [t.firstRegistration, date !== undefined],
      [t.mileage, filled(km)],
    ];
    return checks.find(([, ok]) => !ok)?.[0];
  }

  /** "Valider". */
  _onSave(): Promise<void> {
    return this.once('save', () => this.save());
  }

  private async save(): Promise<void> {
    this.setState({ busy: true });
    const missing = this.missingField();
    if (missing !== undefined) {
      this.setState({ busy: false });
      this.warn(texts.usedVehicle.missing(missing), 3000);
      return;
    }
    const { choice, model, color, chassis, immat, date, km } = this.state;
    const current =
      this.deps.shared.currentVehicle ?? this.nav.param<Json | undefined>('vehicle', undefined);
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
