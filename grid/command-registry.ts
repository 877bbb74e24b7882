// The table of Grid's commands by name. It knows nothing of the app: the command modules
// add typed commands through `addCommands` of ./commands, and the app runs them by name.

type AnyCommand = (g: never, ...args: unknown[]) => unknown;

/** Commands by name. */
export const COMMANDS: Record<string, AnyCommand> = Object.create(null);

export function register(table: Record<string, AnyCommand>): void { Object.assign(COMMANDS, table); }

/** Runs the named command on the app; an unknown name does nothing. */
export function runCommand(g: unknown, name: string, ...args: unknown[]): unknown {
  const fn = COMMANDS[name] as ((g: unknown, ...args: unknown[]) => unknown) | undefined;
  if (!fn) return undefined;
  return fn(g, ...args);
}
