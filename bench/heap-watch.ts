/*
 * Drives a browser page through the DevTools protocol and prints text tables about its JavaScript
 * heap to stdout. Two snapshots of the same page become indexed graphs, in which nodes are passed
 * around as plain indices, and the report functions group those nodes by constructor or by owner
 * and ask the graph for retainer paths. The snapshots must come from one page and in time order,
 * because what is new is decided by comparing node ids. The allocation sampling runs last, so the
 * reports are not part of it. Setting HEAP_TRACE replaces the snapshots and the sampling with a GC
 * trace.
 */
import { writeFileSync } from "node:fs";
import type { Browser, CDPSession, Page } from "playwright-core";
import { VIEWPORT } from "../e2e/harness";
import { FACTORY_BENCH_KINDS } from "../standin/worlds/factory-bench";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { markJobs, openSeasonedPage, sleep, throttle, traceEvents, withStandinSite } from "./stand-in-site";

/**
 * What the heap keeps and what it allocates while the factories page just
 * runs its jobs: the stand-in build on "factory-bench" (as factory-list
 * measures it), the page open at `HEAP_RATE` (4) CPU throttling. Heap
 * snapshots at `HEAP_FIRST_S` (5) and `HEAP_SECOND_S` (25) seconds after the
 * page settled; the objects in the second that are new since the first (by
 * their node ids) and still alive, summed by constructor, with a retainer
 * path for the largest groups; then a sampling allocation profile over
 * `HEAP_SAMPLE_S` (10) seconds, summed by function. `HEAP_JOBS=0` leaves
 * the harness's job marks off. A figure for reading, run with
 * `npx tsx bench/heap-watch.ts`; not a judged bench.
 */

const RATE = Number(process.env.HEAP_RATE ?? 4);
const FIRST_S = Number(process.env.HEAP_FIRST_S ?? 5);
/**
 * Seconds from the same start as FIRST_S, so it is a point in time and not a gap between the
 * snapshots. In trace mode it is the length of the trace instead.
 */
const SECOND_S = Number(process.env.HEAP_SECOND_S ?? 25);
const SAMPLE_S = Number(process.env.HEAP_SAMPLE_S ?? 10);
/**
 * The number of rows printed per table; totals are still summed over the rows cut off.
 */
const TOP = Number(process.env.HEAP_TOP ?? 25);
const PAGE = '[data-page="factories"]';
const ROW = `${PAGE} .factory-row`;

/**
 * V8's snapshot format: nodes and edges are flat number arrays in which each record takes as many
 * slots as the matching fields list has names, and texts are indices into strings.
 */
interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * One node record decoded. The size is the node's own bytes, without what it keeps alive, so sizes
 * can be summed without counting anything twice.
 */
interface Node {
  type: string;
  name: string;
  id: number;
  size: number;
}

/** An index the loop bounds keep in range. */
const at = <T>(list: ArrayLike<T>, i: number): T => list[i] as T;

/**
 * Mixes two units that must not be confused: a node is named by its index (0 to count - 1), an
 * edge by its offset into raw.edges, which moves in steps of ef.
 */
class Heap {
  readonly count: number;
  private readonly nf: number;
  private readonly ef: number;
  private readonly firstEdge: Int32Array;
  /**
   * Per node index, a flat list of pairs: the offset of an incoming edge, then the index of the
   * node it comes from. Stays undefined until retainerPath first runs.
   */
  private retainers: number[][] | undefined;

  constructor(readonly raw: Snapshot) {
    const meta = raw.snapshot.meta;
    this.nf = meta.node_fields.length;
    this.ef = meta.edge_fields.length;
    this.count = raw.nodes.length / this.nf;
    this.firstEdge = new Int32Array(this.count + 1);
    const edgeCount = meta.node_fields.indexOf("edge_count");
    // Edges are stored in node order without owner fields, so a running sum of edge counts finds
    // each node's slice. With 3 fields per edge and nodes of 2 and 1 edges, firstEdge becomes 0,
    // 6, 9.
    for (let i = 0, e = 0; i < this.count; i++) {
      this.firstEdge[i] = e;
      e += at(raw.nodes, i * this.nf + edgeCount) * this.ef;
      // Writing the end as well fills the extra last slot, so the slice of the last node can be
      // read up to firstEdge[i + 1] like the others.
      this.firstEdge[i + 1] = e;
    }
  }

  /**
   * Relies on type, name, id and self size being the first four node fields in this order; only
   * the edge count's position is looked up by name.
   */
  node(i: number): Node {
    const n = this.raw.nodes;
    const k = i * this.nf;
    return {
      type: at(this.raw.snapshot.meta.node_types[0], at(n, k)),
      name: at(this.raw.strings, at(n, k + 1)),
      id: at(n, k + 2),
      size: at(n, k + 3),
    };
  }

  maxId(): number {
    let max = 0;
    for (let i = 0; i < this.count; i++) max = Math.max(max, at(this.raw.nodes, i * this.nf + 2));
    return max;
  }

  totalSize(): number {
    let sum = 0;
    for (let i = 0; i < this.count; i++) sum += at(this.raw.nodes, i * this.nf + 3);
    return sum;
  }

  private edgeName(e: number): string {
    const type = at(this.raw.snapshot.meta.edge_types[0], at(this.raw.edges, e));
    const name = at(this.raw.edges, e + 1);
    // For element and hidden edges the second field is a number to show as it is, such as [3]; for
    // the other types it is an index into strings. Reading one as the other would give a wrong
    // name or none.
    return type === "element" || type === "hidden"
      ? `[${name}]`
      : `${type === "context" ? "ctx:" : ""}${at(this.raw.strings, name)}`;
  }

  /**
   * The nearest retainer of node `i` that is neither a plain object, an
   * array nor V8's own: "Class.edge" of the way in, for summing who owns
   * the heap's plain data.
   */
  owner(i: number): string {
    // Called with depth 0 just to have the retainer lists built; the empty path it returns is
    // dropped.
    this.retainerPath(i, 0);
    const plain = new Set(["Object", "Array", "Map", "Set"]);
    let here = i;
    let via = "";
    // No visited set is kept here, so this bound is what ends a cycle of plain objects that hold
    // one another; such a node comes out as "(deep)".
    for (let step = 0; step < 12; step++) {
      const list = at(this.retainers as number[][], here);
      let next = -1;
      for (let k = 0; k < list.length; k += 2) {
        const from = at(list, k + 1);
        const n = this.node(from);
        // Takes the first retainer in list order that passes, not the best of several. A node held
        // only through V8's own entries, such as "system / Context", ends as "(none)".
        if (n.type === "hidden" || n.type === "array" || n.name.startsWith("(") || n.name.startsWith("system /"))
          continue;
        next = from;
        // Overwritten at each step, so the edge printed is the one that leaves the owner. An
        // object in an array that a Store holds as items gives "Store.items", not the array index.
        via = this.edgeName(at(list, k));
        break;
      }
      if (next < 0) return "(none)";
      const n = this.node(next);
      if (!(n.type === "object" && plain.has(n.name))) {
        return `${n.type === "object" ? "" : `${n.type}:`}${n.name.slice(0, 40)}.${via}`;
      }
      here = next;
    }
    return "(deep)";
  }

  /** A short chain of retainers of node `i`, skipping weak and internal edges. */
  retainerPath(i: number, depth: number): string {
    // Inverts the whole edge list once, on the first call; later calls on this heap reuse it,
    // which makes a path for each of many nodes affordable.
    if (this.retainers === undefined) {
      this.retainers = Array.from({ length: this.count }, () => []);
      for (let from = 0; from < this.count; from++) {
        for (let e = at(this.firstEdge, from); e < at(this.firstEdge, from + 1); e += this.ef) {
          const type = at(this.raw.snapshot.meta.edge_types[0], at(this.raw.edges, e));
          // A weak reference does not keep its target alive, so it would be a false answer to why
          // a node is still there.
          if (type === "weak" || type === "shortcut") continue;
          // An edge's target is stored as an offset into raw.nodes, not as an index: with 7 fields
          // per node, 21 means node 3.
          at(this.retainers, at(this.raw.edges, e + 2) / this.nf).push(e, from);
        }
      }
    }
    const parts: string[] = [];
    const seen = new Set<number>([i]);
    let here = i;
    for (let step = 0; step < depth; step++) {
      const list = at(this.retainers, here);
      let next = -1;
      let via = "";
      for (let k = 0; k < list.length; k += 2) {
        const from = at(list, k + 1);
        const n = this.node(from);
        // The seen set, which starts with the node itself, keeps a cycle from being walked round.
        // Unlike in owner, "system /" entries stay in the path, so closure contexts show up here.
        if (seen.has(from) || n.type === "hidden" || n.name.startsWith("(")) continue;
        next = from;
        via = this.edgeName(at(list, k));
        break;
      }
      // Nothing acceptable is left, so the path may be shorter than asked, or empty for a node
      // without a usable retainer.
      if (next < 0) break;
      seen.add(next);
      const n = this.node(next);
      parts.push(
        `${via} ← ${n.type === "object" || n.type === "closure" ? n.name : `${n.type}:${n.name.slice(0, 30)}`}`,
      );
      here = next;
    }
    return parts.join(" ");
  }
}

async function snapshot(cdp: CDPSession): Promise<Heap> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  // The chunks arrive before the command's reply, so the text is complete here. Left on, this
  // listener would also gather the next snapshot's chunks.
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return new Heap(JSON.parse(chunks.join("")) as Snapshot);
}

function groupName(n: Node): string {
  if (n.type === "object" || n.type === "closure" || n.type === "native") return `${n.type}:${n.name}`;
  // A string node's name is its content, so grouping by name would give nearly a group per string;
  // they are put together instead.
  if (n.type === "string" || n.type === "concatenated string" || n.type === "sliced string") return "(string)";
  return `(${n.type})`;
}

function whole(heap: Heap): void {
  const groups = new Map<string, { count: number; size: number; sample: number }>();
  for (let i = 0; i < heap.count; i++) {
    const n = heap.node(i);
    const key = groupName(n);
    const g = groups.get(key) ?? { count: 0, size: 0, sample: i };
    g.count++;
    g.size += n.size;
    groups.set(key, g);
  }
  process.stdout.write("the whole heap, by self size:\n");
  for (const [key, g] of [...groups].sort((a, b) => b[1].size - a[1].size).slice(0, TOP)) {
    process.stdout.write(`  ${(g.size / 1e3).toFixed(1).padStart(8)} KB ${String(g.count).padStart(7)}× ${key}\n`);
    process.stdout.write(`      ${heap.retainerPath(g.sample, 6)}\n`);
  }
}

function owners(heap: Heap): void {
  const by = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < heap.count; i++) {
    const n = heap.node(i);
    // Lets through objects named Object or Array and V8's internal array nodes; class instances,
    // closures and strings are left out because they are not plain data.
    if (!(n.type === "object" && (n.name === "Object" || n.name === "Array")) && n.type !== "array") continue;
    const key = heap.owner(i);
    const g = by.get(key) ?? { count: 0, size: 0 };
    g.count++;
    g.size += n.size;
    by.set(key, g);
  }
  process.stdout.write("plain objects and arrays by their nearest owner:\n");
  for (const [key, g] of [...by].sort((a, b) => b[1].size - a[1].size).slice(0, TOP)) {
    process.stdout.write(`  ${(g.size / 1e3).toFixed(1).padStart(8)} KB ${String(g.count).padStart(7)}× ${key}\n`);
  }
}

function compare(first: Heap, second: Heap): void {
  // V8 keeps an object's id across snapshots and gives later objects higher ones, so anything
  // above the first heap's highest id appeared after it.
  const before = first.maxId();
  const groups = new Map<string, { count: number; size: number; sample: number[] }>();
  for (let i = 0; i < second.count; i++) {
    const n = second.node(i);
    if (n.id <= before) continue;
    const key = groupName(n);
    const g = groups.get(key) ?? { count: 0, size: 0, sample: [] };
    g.count++;
    g.size += n.size;
    // Picks members 1, 8 and 15 of a group, so the sample paths are not all from neighbouring
    // nodes.
    if (g.sample.length < 3 && (g.count % 7 === 1 || g.sample.length === 0)) g.sample.push(i);
    groups.set(key, g);
  }
  const sorted = [...groups].sort((a, b) => b[1].size - a[1].size);
  const newSize = sorted.reduce((sum, [, g]) => sum + g.size, 0);
  process.stdout.write(
    `heap: ${(first.totalSize() / 1e6).toFixed(2)} MB → ${(second.totalSize() / 1e6).toFixed(2)} MB; ` +
      `new since the first and alive: ${(newSize / 1e6).toFixed(3)} MB\n`,
  );
  for (const [key, g] of sorted.slice(0, TOP)) {
    process.stdout.write(`  ${(g.size / 1e3).toFixed(1).padStart(8)} KB ${String(g.count).padStart(6)}× ${key}\n`);
    for (const i of g.sample.slice(0, 2)) process.stdout.write(`      ${second.retainerPath(i, 7)}\n`);
  }
}

interface SampleNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SampleNode[];
}

function sampled(head: SampleNode, seconds: number): void {
  const bySelf = new Map<string, number>();
  const byStack = new Map<string, number>();
  const walk = (node: SampleNode, stack: string[]) => {
    // The protocol counts lines from 0 and the number is printed as it comes, so an editor shows
    // the place one line further down.
    const frame = `${node.callFrame.functionName || "(anon)"}@${node.callFrame.url.split("/").pop()}:${node.callFrame.lineNumber}`;
    const next = [...stack, frame];
    if (node.selfSize > 0) {
      bySelf.set(frame, (bySelf.get(frame) ?? 0) + node.selfSize);
      // The five innermost frames, outermost first and the allocating function last. Deeper stacks
      // that share these five are summed together.
      const key = next.slice(-5).join(" < ");
      byStack.set(key, (byStack.get(key) ?? 0) + node.selfSize);
    }
    for (const child of node.children) walk(child, next);
  };
  walk(head, []);
  const total = [...bySelf.values()].reduce((a, b) => a + b, 0);
  // Bytes to KB per second: 500,000 bytes over 10 seconds print as 50.0 KB/s.
  process.stdout.write(`allocation sampled: ${(total / 1e3 / seconds).toFixed(1)} KB/s\n`);
  for (const [frame, size] of [...bySelf].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    process.stdout.write(`  ${(size / 1e3 / seconds).toFixed(1).padStart(8)} KB/s ${frame}\n`);
  }
  process.stdout.write("by stack:\n");
  for (const [stack, size] of [...byStack].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    process.stdout.write(`  ${(size / 1e3 / seconds).toFixed(1).padStart(8)} KB/s ${stack}\n`);
  }
}

/** The garbage collections and the phases of their pauses that the trace lists. */
const GC_EVENTS = new Set([
  "MajorGC",
  "MinorGC",
  "V8.GCIncrementalMarkingStart",
  "V8.GC_MC_MARK",
  "V8.GC_MC_EVACUATE",
  "V8.GC_HEAP_EMBEDDER_TRACING_EPILOGUE",
  "V8.GC_HEAP_EPILOGUE_SAFEPOINT",
  "CppGC.AtomicCompact",
  "CppGC.SweepInvokePreFinalizers",
]);

/** HEAP_TRACE=<path>: a trace of `SECOND_S` seconds with V8's GC events; prints each GC and the heap's counter. */
async function gcTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, {
    categories: [
      "blink.user_timing",
      "devtools.timeline",
      "v8",
      "disabled-by-default-v8.gc",
      "disabled-by-default-devtools.timeline",
      "cppgc",
      "disabled-by-default-cppgc",
      "blink_gc",
      "disabled-by-default-blink_gc",
    ],
  });
  await sleep(SECOND_S * 1000);
  const trace = await browser.stopTracing();
  writeFileSync(process.env.HEAP_TRACE as string, trace);
  const events = traceEvents(trace);
  // Events with a zero timestamp are left out; one of them would make t0 zero and the printed
  // times would no longer count from the start of the trace.
  const t0 = Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  for (const e of events) {
    // Durations are in microseconds, so pauses under 0.5 ms are dropped, and so are events that
    // carry no duration.
    if (!GC_EVENTS.has(e.name) || (e.dur ?? 0) < 500) continue;
    const args = JSON.stringify(e.args ?? {}).slice(0, 200);
    process.stdout.write(
      `  ${((e.ts - t0) / 1e6).toFixed(2)} s ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${args}\n`,
    );
  }
  let last = -1;
  const counters: string[] = [];
  for (const e of events) {
    const used = (e.args as { data?: { jsHeapSizeUsed?: number } } | undefined)?.data?.jsHeapSizeUsed;
    if (e.name !== "UpdateCounters" || used === undefined) continue;
    // Buckets of two seconds, of which the first counter is printed: readings at 0.4 s and 1.9 s
    // share bucket 0, one at 2.1 s opens bucket 1. Comparing with the last bucket alone relies on
    // events in time order.
    const s = Math.floor((e.ts - t0) / 2e6);
    if (s === last) continue;
    last = s;
    counters.push(`${((e.ts - t0) / 1e6).toFixed(0)}s ${(used / 1e6).toFixed(2)}`);
  }
  process.stdout.write(`heap counter (MB): ${counters.join(", ")}\n`);
  const marks = events.filter((e) => e.name.startsWith("job ")).length;
  const after = await page.evaluate(() => performance.getEntriesByType("mark").length);
  process.stdout.write(`job marks in the trace: ${marks}; marks the page keeps: ${after}\n`);
}

await withStandinSite("factory-bench", "kalvoro-heapwatch-", async (site, browser) => {
  site.standin.reset();
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: site.url });
  try {
    const { page, cdp } = await openSeasonedPage(context, PLAYER_HASH_ID, "/", "");
    if (process.env.HEAP_JOBS !== "0") await markJobs(page, ["cronIDWareHouseCalc"]);
    await throttle(cdp, RATE);
    await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Factories" }).click();
    await page.waitForFunction(
      ([selector, rows]) => document.querySelectorAll(selector as string).length >= (rows as number),
      [ROW, FACTORY_BENCH_KINDS],
      { timeout: 60_000 },
    );
    await sleep(3_000);
    // The await matters: a bare return of the promise would run the finally block at once and
    // close the context while the trace is still recording.
    if (process.env.HEAP_TRACE !== undefined) return await gcTrace(browser, page);
    await cdp.send("HeapProfiler.enable");
    // No collection is asked for, so the figure includes garbage that V8 has not yet cleared.
    const usage = async () => (await cdp.send("Runtime.getHeapUsage")).usedSize / 1e6;
    const start = Date.now();
    const usages: string[] = [];
    await sleep(FIRST_S * 1000);
    const first = await snapshot(cdp);
    usages.push(`${((Date.now() - start) / 1000).toFixed(0)}s ${(await usage()).toFixed(2)}`);
    // The time the first snapshot took counts too, and the check comes between sleeps of 2 s, so
    // the second snapshot can come somewhat later than SECOND_S.
    while (Date.now() - start < SECOND_S * 1000) {
      await sleep(2_000);
      usages.push(`${((Date.now() - start) / 1000).toFixed(0)}s ${(await usage()).toFixed(2)}`);
    }
    const second = await snapshot(cdp);
    process.stdout.write(`used heap (MB): ${usages.join(", ")}\n`);
    if (process.env.HEAP_SAVE !== undefined) writeFileSync(process.env.HEAP_SAVE, JSON.stringify(second.raw));
    compare(first, second);
    whole(second);
    owners(second);
    const focus = process.env.HEAP_FOCUS;
    if (focus !== undefined) {
      process.stdout.write(`retainers of "${focus}":\n`);
      // Matches the node name exactly, whatever the node's type, and stops after 60 paths.
      for (let i = 0, shown = 0; i < second.count && shown < 60; i++) {
        if (second.node(i).name !== focus) continue;
        shown++;
        process.stdout.write(`  ${second.retainerPath(i, 9)}\n`);
      }
    }
    const counts = await page.evaluate(() => ({
      elements: document.getElementsByTagName("*").length,
      entries: performance.getEntries().length,
      marks: performance.getEntriesByType("mark").length,
      resources: performance.getEntriesByType("resource").length,
    }));
    process.stdout.write(`page: ${JSON.stringify(counts)}\n`);
    // Without the two include flags the profile would hold just the objects still alive at the
    // end, and short-lived garbage, which is what drives the collections, would be missing.
    await cdp.send("HeapProfiler.startSampling", {
      samplingInterval: 1024,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    await sleep(SAMPLE_S * 1000);
    const { profile } = await cdp.send("HeapProfiler.stopSampling");
    if (process.env.HEAP_OUT !== undefined) writeFileSync(process.env.HEAP_OUT, JSON.stringify(profile));
    sampled(profile.head as unknown as SampleNode, SAMPLE_S);
    await throttle(cdp, 1);
  } finally {
    await context.close();
  }
});
