import { isSuccess, resultCode, type RecordId } from '../../services/answers';
import { tables, vehicleKinds } from '../../services/tables';
import { texts } from '../../ui/texts';
import { CopyReads, Retry } from '../../services/offlineCopy';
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
  /** Shown from the device's copy, saved then; none: live. */
  savedAt?: number;
}

export class GarageScreen extends Screen<GarageState> {
  /** Rows of an earlier load that arrive late are dropped. */
  private loadCount = 0;
  private readonly retry = new Retry();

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

  override dispose(): void {
    this.retry.end();
  }

  private async load(): Promise<void> {
    const { client } = this.deps;
    const load = ++this.loadCount;
    const reads = new CopyReads(this.deps.copy);
    const answer = await reads.read('garage', () => client.getVehicles());
    if (load !== this.loadCount) return;
    const shown = () => {
      if (reads.savedAt === undefined) this.retry.cancel();
      else this.retry.later(() => void this.load());
      return { savedAt: reads.savedAt };
    };
    if (resultCode(answer) === undefined) {
      // No copy either; one shown by an earlier load stays, and is tried again in a while.
      if (this.state.savedAt === undefined) return this.noConnection();
      return this.retry.later(() => void this.load());
    }
    const rows = garageRows(answer, this.deps.log);
    if (rows === undefined) {
      if (isSuccess(resultCode(answer))) this.noConnection();
      return;
    }
    if (reads.savedAt === undefined) this.remind((reminders) => reminders.garageLoaded(rows));
    this.setState({ bikes: [], awaited: rows.length, ...shown() });
    // Side by side; each row shows as soon as its own listing answers.
    for (const row of rows) {
      const dealer = row.kind === vehicleKinds.dealer;
      // A dealer vehicle without its pictures' record has no listing to ask for.
      const listing = dealer
        ? row.mediaRecord === undefined
          ? Promise.resolve(undefined)
          : reads.read(`vehicleAttachments:${row.mediaRecord}`, () =>
              client.getVehicleAttachments(row.mediaRecord),
            )
        : reads.read(`usedVehicleAttachments:${row.vehicleId}`, () =>
            client.getUsedVehicleAttachments(row.vehicleId),
          );
      void listing.then((attachments) => {
        if (load !== this.loadCount) return;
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
          ...shown(),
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
      destroys: true,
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
