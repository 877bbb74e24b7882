// The names offered by "Insert function…": every function except the alias AVG, by character code.
import { FUNCS } from './functions/index';

export const FUNC_LIST: string[] = Object.keys(FUNCS).filter(n => n !== 'AVG').sort();
