import { isSuccess, resultCode, type RecordId } from '../../services/answers';
import { tables, vehicleKinds } from '../../services/tables';
import { texts } from '../../ui/texts';
import { Screen, type Navigator, type ScreenDeps } from '../screen';
import { attachmentList, garageRows, registrationDisplay, vehiclePicture } from './records';

export interface GarageItem {
  type?: string;
  bikeid: RecordId;
  name: string;
  immat: string;
  /** None: the built-in picture. */
  picture_url?: string;
}

export interface GarageState {
  bikes: GarageItem[];
  /** Rows whose deletion is under way: hidden until the back office has answered. */
  deleting: readonly GarageItem[];
  /** Listings still awaited; none before the garage itself has answered. */
  awaited?: number;
}

export class GarageScreen extends Screen<GarageState> {
  constructor(deps: ScreenDeps, nav: Navigator) {
    super(deps, nav, { bikes: [], deleting: [] });
  }

  /** The rows on the screen. */
  shown(): GarageItem[] {
    return this.state.bikes.filter((bike) => !this.state.deleting.includes(bike));
  }

  /** The garage answered, every row has come, and none is left to show. */
  isEmpty(): boolean {
    return this.state.awaited === 0 && this.shown().length === 0;
  }

  override willShowFirst(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const { client } = this.deps;
    const answer = await client.getVehicles();
    if (resultCode(answer) === undefined) return this.noConnection();
    const rows = garageRows(answer, this.deps.log);
    if (rows === undefined) {
      if (isSuccess(resultCode(answer))) this.noConnection();
      return;
    }
    this.remind((reminders) => reminders.garageLoaded(rows));
    this.setState({ awaited: rows.length });
    // Side by side; each row shows as soon as its own listing answers.
    for (const row of rows) {
      const dealer = row.kind === vehicleKinds.dealer;
      // A dealer vehicle without its pictures' record has no listing to ask for.
      const listing = dealer
        ? row.mediaRecord === undefined
          ? Promise.resolve(undefined)
          : client.getVehicleAttachments(row.mediaRecord)
        : client.getUsedVehicleAttachments(row.vehicleId);
      void listing.then((attachments) => {
        const item: GarageItem = {
          type: row.kind,
          bikeid: row.vehicleId,
          name: row.name,
          immat: registrationDisplay(row.registration),
          picture_url: vehiclePicture(attachmentList(attachments, this.deps.log)),
        };
        this.setState({
          bikes: [...this.state.bikes, item],
          awaited: (this.state.awaited ?? 1) - 1,
        });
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
      const used = item.type === vehicleKinds.used;
      this.remind((r) => r.vehicleGone({ bikeid: item.bikeid, used, name: item.name }));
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
