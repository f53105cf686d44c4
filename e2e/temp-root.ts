/**
 * The run's own temporary folder: every folder of the run is made inside it and the global teardown
 * removes it whole, so a failed or killed test leaves nothing behind in the machine's temporary folder.
 */
export const TEMP_ROOT_VARIABLE = 'SARVELA_E2E_TEMP';
