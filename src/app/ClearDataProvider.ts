import { devLog } from "../platform/logSink";
import { sessionUser } from "../core/appControllers";
import { PageController } from "../core/PageController";
import { proveOwnPassword } from "./passwordProof";
import { ServerFunctions } from "../core/ServerFunctions";
import { SessionStore } from "../core/SessionStore";

export interface ClearDataBackEnd {
  clearBookieData(request: { isGroup: boolean; bookieNm: string; userType: string }): Promise<unknown>;
  proveOwnPassword(password: string): Promise<number | undefined>;
  hasGroups(): boolean;
}

const liveBackEnd: ClearDataBackEnd = {
  clearBookieData: (request) => ServerFunctions.clearBookieData(request),
  proveOwnPassword: (password) => proveOwnPassword(password),
  hasGroups: () => sessionUser().hasGroups,
};

/** Per-page controller of the settings page's clearing of an owner's data. */
export class ClearDataProvider extends PageController {
  constructor(private readonly backEnd: ClearDataBackEnd = liveBackEnd) {
    super();
  }

  /** The login function's status for a typed password of the signed-in user. */
  checkPassword(password: string): Promise<number | undefined> {
    return this.backEnd.proveOwnPassword(password);
  }

  /** Removes the signed-in owner's data through the server function; true once it answered. */
  async clearAllData(): Promise<boolean> {
    const [userName, userType] = await Promise.all([SessionStore.readUserName(), SessionStore.readUserType()]);
    const answer = await this.backEnd.clearBookieData({
      isGroup: this.backEnd.hasGroups(),
      bookieNm: userName ?? "",
      userType: userType ?? "",
    });
    devLog("clearData function response....", answer);
    this.notify();
    // A refused or failed call gives no answer at all.
    return answer !== undefined;
  }
}
