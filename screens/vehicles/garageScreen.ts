import { pick, type Json } from '../../services/json';
import { garageFields, tables, vehicleKinds } from '../../services/tables';
import { texts } from '../../ui/texts';
import { resultCode } from '../identity/answers';
import { Screen, type Navigator, type ScreenDeps } from '../screen';
import { attachmentList, registrationDisplay, vehiclePicture } from './records';

export interface GarageItem {
  type: Json | undefined;
  bikeid: Json | undefined;
  name: string;
  immat: string;
  /** None: the built-in picture. */
  picture_url?: string;
}

export interface GarageState {
  bikes: GarageItem[];
  /** Rows whose deletion is under way: hidden until the back office has answered. */
  deleting: readonly GarageItem[];
}

export class GarageScreen extends Screen<GarageState> {
  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, { bikes: [], deleting: [] });
  }

  /** The rows on the screen. */
  shown(): GarageItem[] {
    return this.state.bikes.filter((bike) => !this.state.deleting.includes(bike));
  }

  override willShowFirst(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const { client } = this.deps;
    const answer = await client.getVehicles();
    if (resultCode(answer) === undefined) return this.noConnection();
    const rows = pick(answer, 'datas');
    if (!Array.isArray(rows)) return;
    // Side by side; each row shows as soon as its own listing answers.
    for (const row of rows) {
      const type = pick(row, garageFields.kind);
      const listing =
        type === vehicleKinds.dealer
          ? client.getVehicleAttachments(pick(row, garageFields.mediaRecord))
          : client.getUsedVehicleAttachments(pick(row, garageFields.vehicleId));
      void listing.then((attachments) => {
        const item: GarageItem = {
          type,
          bikeid: pick(row, garageFields.vehicleId),
          name: String(pick(row, garageFields.name) ?? ''),
          immat: registrationDisplay(pick(row, garageFields.registration)),
          picture_url: vehiclePicture(attachmentList(attachments)),
        };
        this.setState({ bikes: [...this.state.bikes, item] });
      });
    }
  }

  _onOpen(item: GarageItem): void {
    this.nav.navigate('myVehicle', { bikeid: item.bikeid, vo: item.type === vehicleKinds.used });
  }

  /** The bin of a used vehicle: the row leaves at once and comes back if the delete fails. */
  async _onDelete(item: GarageItem): Promise<void> {
    const t = texts.garage;
    const confirmed = await this.deps.dialogs.confirm({
      title: t.deleteTitle,
      message: t.deleteMessage,
      confirmLabel: t.yes,
      cancelLabel: t.no,
    });
    if (!confirmed) return;
    this.setState({ deleting: [...this.state.deleting, item] });
    const answer = await this.deps.client.deleteData(String(tables.usedVehicles), item.bikeid);
    const deleting = this.state.deleting.filter((d) => d !== item);
    if (resultCode(answer) === 1) {
      this.setState({ bikes: this.state.bikes.filter((b) => b !== item), deleting });
    } else {
      this.setState({ deleting });
      this.warn(t.deleteFailed, 3000);
    }
  }

  _onAdd(): void {
    this.nav.navigate('ProcessNavigation', { processnumber: 6, scanBack: false, newProcess: true });
  }

  _onBack(): void {
    this.nav.navigate('Home');
  }
}
