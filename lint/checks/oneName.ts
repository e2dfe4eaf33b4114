import type { SourceFile } from "../source";

// An exported operation is defined in one module only: "go to definition" ends where the work
// is done. A facade that loads its body on demand keeps the operation's name, and the body is
// named after it with "_body" at the end.

/** The names that a module's own export declarations define, with their lines. */
function exportedNames(file: SourceFile): Array<{ name: string; line: number }> {
  const found: Array<{ name: string; line: number }> = [];
  for (const item of file.ast.body) {
    if (item.type !== "ExportDeclaration") continue;
    const declaration = item.declaration;
    const line = file.lineOf(item.span.start);
    if (declaration.type === "FunctionDeclaration" || declaration.type === "ClassDeclaration") {
      found.push({ name: declaration.identifier.value, line });
    } else if (declaration.type === "VariableDeclaration") {
      for (const declarator of declaration.declarations) {
        if (declarator.id.type === "Identifier") found.push({ name: declarator.id.value, line });
      }
    }
  }
  return found;
}

export function check(files: SourceFile[]): string[] {
  const homes = new Map<string, Array<{ path: string; line: number }>>();
  for (const file of files) {
    // Overloads of one function are one definition.
    const seen = new Set<string>();
    for (const { name, line } of exportedNames(file)) {
      if (seen.has(name)) continue;
      seen.add(name);
      const list = homes.get(name) ?? [];
      list.push({ path: file.path, line });
      homes.set(name, list);
    }
  }
  const findings: string[] = [];
  for (const [name, list] of homes) {
    if (list.length < 2) continue;
    const others = list.map((home) => home.path);
    for (const home of list) {
      const elsewhere = others.filter((path) => path !== home.path).join(", ");
      findings.push(`${home.path}:${home.line} ${name} is also defined in ${elsewhere}`);
    }
  }
  return findings;
}
