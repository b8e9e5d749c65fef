export interface PackageInfoData {
  /** The version readers see, such as "1.0.0". */
  readonly version: string;
  /** The application id / bundle id, such as "com.example.reader". */
  readonly packageName: string;
}

export interface PackageInfo {
  load(): Promise<PackageInfoData>;
}
