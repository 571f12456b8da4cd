// Options of the sample device service's command that its launcher also uses.

/** Ends the service when its standard input closes: the launching process is gone. */
export const EXIT_WITH_PARENT = '--exit-with-parent';
