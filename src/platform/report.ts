// Errors caught inside the platform layer. The layer sits below the app's debug log, so the log
// hands its error report over when it loads; until then a report names only where it happened,
// since an error's text may hold an address with a token in it.

type ErrorReport = (error: unknown, functionName: string) => void;

let report: ErrorReport = (_error, functionName) => {
  console.error(`ERROR: Caught in ${functionName}`);
};

/** Takes the app's error report for every later failure of the platform layer. */
export function platform_setErrorReport(errorReport: ErrorReport): void {
  report = errorReport;
}

/** Reports a failure caught in the platform layer. */
export function platform_reportError(error: unknown, functionName: string): void {
  try {
    report(error, functionName);
  } catch {
    console.error(`ERROR: Caught in ${functionName}`);
  }
}
