/** The signed-in driver. Field order is the order of the stored JSON text. */
export class Profile {
  constructor(
    public userId: string,
    public userCode: string,
    public userName: string,
    public accountNo: string,
    public avatar: string,
    public token: string | null,
    public userSts?: string,
    public authConfirmFlag?: string,
  ) {}
}
