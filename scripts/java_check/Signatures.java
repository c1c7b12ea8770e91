// Writes signature-only copies of Java sources: method bodies become a throw, private members, initializer
// blocks and annotations go, field values stay only when they are plain literals, and every member (or
// supertype) whose signature names a type that is neither in these sources, nor in the stubs, nor in the
// JDK is left out. The app's Java compiles against the copies and the stubs exactly as it would against
// the real libraries, as far as the members it uses go.
//
//   java Signatures.java <out dir> <stub root> <source root>...
import com.sun.source.tree.*;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.*;
import java.util.*;
import java.util.stream.Stream;
import javax.lang.model.element.Modifier;
import javax.tools.*;

public class Signatures {

    record Edit(long start, long end, String text) {}

    static final Set<String> known = new HashSet<>();
    static final Map<String, Boolean> jdk = new HashMap<>();

    public static void main(String[] args) throws IOException {
        Path out = Paths.get(args[0]);
        List<Path> stubs = javaFiles(Paths.get(args[1]));
        List<Path> sources = new ArrayList<>();
        for (int i = 2; i < args.length; i++) sources.addAll(javaFiles(Paths.get(args[i])));

        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        StandardJavaFileManager files = compiler.getStandardFileManager(null, null, StandardCharsets.UTF_8);
        List<Path> all = new ArrayList<>(stubs);
        all.addAll(sources);
        JavacTask task = (JavacTask) compiler.getTask(null, files, null, List.of("-proc:none"), null, files.getJavaFileObjectsFromPaths(all));
        List<CompilationUnitTree> units = new ArrayList<>();
        for (CompilationUnitTree unit : task.parse()) units.add(unit);
        for (CompilationUnitTree unit : units) collectDeclared(unit, known);
        SourcePositions positions = Trees.instance(task).getSourcePositions();

        Set<Path> stubSet = new HashSet<>();
        for (Path p : stubs) stubSet.add(p.toAbsolutePath().normalize());
        int written = 0;
        for (CompilationUnitTree unit : units) {
            Path path = Paths.get(unit.getSourceFile().toUri()).toAbsolutePath().normalize();
            if (stubSet.contains(path)) continue;
            String text = unit.getSourceFile().getCharContent(true).toString();
            String stripped = new Stripper(unit, positions, text).run();
            String pkg = unit.getPackageName() == null ? "" : unit.getPackageName().toString();
            Path target = out.resolve(pkg.replace('.', '/')).resolve(path.getFileName().toString());
            Files.createDirectories(target.getParent());
            Files.writeString(target, stripped);
            written++;
        }
        System.out.println("signature-only copies: " + written + " files");
    }

    static List<Path> javaFiles(Path root) throws IOException {
        try (Stream<Path> walk = Files.walk(root)) {
            return walk.filter(p -> p.toString().endsWith(".java")).sorted().toList();
        }
    }

    static void collectDeclared(CompilationUnitTree unit, Set<String> into) {
        String pkg = unit.getPackageName() == null ? "" : unit.getPackageName().toString() + ".";
        for (Tree t : unit.getTypeDecls()) if (t instanceof ClassTree c) collectClass(c, pkg, into);
    }

    static void collectClass(ClassTree c, String prefix, Set<String> into) {
        String name = prefix + c.getSimpleName();
        into.add(name);
        for (Tree m : c.getMembers()) if (m instanceof ClassTree n) collectClass(n, name + ".", into);
    }

    static boolean isKnown(String fqn) {
        if (known.contains(fqn)) return true;
        return jdk.computeIfAbsent(fqn, name -> {
            String binary = name;
            while (true) {
                try {
                    Class.forName(binary, false, ClassLoader.getPlatformClassLoader());
                    return true;
                } catch (ClassNotFoundException | LinkageError e) {
                    int dot = binary.lastIndexOf('.');
                    if (dot < 0) return false;
                    binary = binary.substring(0, dot) + "$" + binary.substring(dot + 1);
                    if (!binary.contains(".")) return false;
                }
            }
        });
    }

    static final class Stripper {
        final CompilationUnitTree unit;
        final SourcePositions pos;
        final String text;
        final List<Edit> edits = new ArrayList<>();
        final Map<String, String> imported = new HashMap<>();
        final List<String> wildcards = new ArrayList<>();
        final Map<String, String> local = new HashMap<>();
        final String pkg;
        final Deque<Set<String>> typeVars = new ArrayDeque<>();

        Stripper(CompilationUnitTree unit, SourcePositions pos, String text) {
            this.unit = unit;
            this.pos = pos;
            this.text = text;
            this.pkg = unit.getPackageName() == null ? "" : unit.getPackageName().toString();
        }

        long start(Tree t) {
            return pos.getStartPosition(unit, t);
        }

        long end(Tree t) {
            return pos.getEndPosition(unit, t);
        }

        void remove(Tree t) {
            edits.add(new Edit(start(t), end(t), ""));
        }

        String run() {
            Set<String> declared = new HashSet<>();
            collectDeclared(unit, declared);
            for (String fqn : declared) local.put(fqn.substring(fqn.lastIndexOf('.') + 1), fqn);
            for (ImportTree imp : unit.getImports()) {
                String name = imp.getQualifiedIdentifier().toString();
                if (imp.isStatic()) {
                    // Only bodies and dropped values use them.
                    remove(imp);
                } else if (name.endsWith(".*")) {
                    String p = name.substring(0, name.length() - 2);
                    boolean any = p.startsWith("java.") || p.startsWith("javax.") || known.stream().anyMatch(k -> k.startsWith(p + "."));
                    if (any) wildcards.add(p);
                    else remove(imp);
                } else if (isKnown(name)) {
                    imported.put(name.substring(name.lastIndexOf('.') + 1), name);
                } else {
                    remove(imp);
                }
            }
            for (Tree t : unit.getTypeDecls()) if (t instanceof ClassTree c) stripClass(c);
            // An edit inside a range that is replaced as a whole is moot.
            edits.sort(Comparator.comparingLong(Edit::start).thenComparing(Comparator.comparingLong(Edit::end).reversed()));
            List<Edit> outer = new ArrayList<>();
            long coveredTo = -1;
            for (Edit e : edits) {
                if (!outer.isEmpty() && e.end() <= coveredTo && e.start() < coveredTo) continue;
                outer.add(e);
                coveredTo = Math.max(coveredTo, e.end());
            }
            StringBuilder b = new StringBuilder(text);
            for (int i = outer.size() - 1; i >= 0; i--) {
                Edit e = outer.get(i);
                b.replace((int) e.start(), (int) e.end(), e.text());
            }
            return b.toString();
        }

        String resolveSimple(String name) {
            for (Set<String> vars : typeVars) if (vars.contains(name)) return name;
            if (local.containsKey(name)) return local.get(name);
            if (imported.containsKey(name)) return imported.get(name);
            String same = pkg.isEmpty() ? name : pkg + "." + name;
            if (known.contains(same)) return same;
            if (isKnown("java.lang." + name)) return "java.lang." + name;
            for (String w : wildcards) if (isKnown(w + "." + name)) return w + "." + name;
            return null;
        }

        boolean typeKnown(Tree t) {
            if (t == null) return true;
            return switch (t.getKind()) {
                case PRIMITIVE_TYPE -> true;
                case ARRAY_TYPE -> typeKnown(((ArrayTypeTree) t).getType());
                case PARAMETERIZED_TYPE -> {
                    ParameterizedTypeTree p = (ParameterizedTypeTree) t;
                    yield typeKnown(p.getType()) && p.getTypeArguments().stream().allMatch(this::typeKnown);
                }
                case UNBOUNDED_WILDCARD -> true;
                case EXTENDS_WILDCARD, SUPER_WILDCARD -> typeKnown(((WildcardTree) t).getBound());
                case ANNOTATED_TYPE -> typeKnown(((AnnotatedTypeTree) t).getUnderlyingType());
                case UNION_TYPE -> ((UnionTypeTree) t).getTypeAlternatives().stream().allMatch(this::typeKnown);
                case INTERSECTION_TYPE -> ((IntersectionTypeTree) t).getBounds().stream().allMatch(this::typeKnown);
                case IDENTIFIER -> {
                    String n = ((IdentifierTree) t).getName().toString();
                    yield n.equals("var") || resolveSimple(n) != null;
                }
                case MEMBER_SELECT -> {
                    String full = t.toString();
                    String first = full.contains(".") ? full.substring(0, full.indexOf('.')) : full;
                    String resolved = resolveSimple(first);
                    yield resolved != null ? isKnown(resolved + full.substring(first.length())) : isKnown(full);
                }
                default -> false;
            };
        }

        boolean typeParamsKnown(List<? extends TypeParameterTree> params) {
            return params.stream().allMatch(p -> p.getBounds().stream().allMatch(this::typeKnown));
        }

        Set<String> names(List<? extends TypeParameterTree> params) {
            Set<String> s = new HashSet<>();
            for (TypeParameterTree p : params) s.add(p.getName().toString());
            return s;
        }

        void stripAnnotations(ModifiersTree mods) {
            for (AnnotationTree a : mods.getAnnotations()) remove(a);
        }

        void stripClass(ClassTree c) {
            typeVars.push(names(c.getTypeParameters()));
            stripAnnotations(c.getModifiers());
            Tree ext = c.getExtendsClause();
            if (ext != null && !typeKnown(ext)) removeClause(c, ext, List.of(ext), c.getKind() == Tree.Kind.INTERFACE ? "extends" : "extends");
            List<? extends Tree> impls = c.getImplementsClause();
            List<Tree> unknown = new ArrayList<>();
            for (Tree i : impls) if (!typeKnown(i)) unknown.add(i);
            if (!unknown.isEmpty()) removeFromList(c, impls, unknown, c.getKind() == Tree.Kind.INTERFACE ? "extends" : "implements");

            boolean plainClass = c.getKind() == Tree.Kind.CLASS;
            boolean hasNoArg = false;
            boolean hasCtor = false;
            for (Tree m : c.getMembers()) {
                switch (m.getKind()) {
                    case METHOD -> {
                        MethodTree method = (MethodTree) m;
                        boolean ctor = method.getName().contentEquals("<init>");
                        if (ctor && plainClass) {
                            hasCtor = true;
                            if (keepMethod(method) && method.getParameters().isEmpty()) hasNoArg = true;
                        }
                        if (!keepMethod(method)) remove(m);
                        else stripMethod(method);
                    }
                    case VARIABLE -> stripField(c, (VariableTree) m);
                    case BLOCK -> remove(m);
                    case CLASS, INTERFACE, ENUM, ANNOTATION_TYPE, RECORD -> {
                        ClassTree nested = (ClassTree) m;
                        if (nested.getModifiers().getFlags().contains(Modifier.PRIVATE)) remove(m);
                        else stripClass(nested);
                    }
                    default -> {}
                }
            }
            // Every constructor left throws, so each class offers one its subclasses' constructors can call.
            if (plainClass && hasCtor && !hasNoArg) {
                long close = end(c) - 1;
                edits.add(new Edit(close, close, "\n    protected " + c.getSimpleName() + "() { throw new RuntimeException(); }\n"));
            }
            typeVars.pop();
        }

        boolean keepMethod(MethodTree m) {
            if (m.getModifiers().getFlags().contains(Modifier.PRIVATE)) return false;
            typeVars.push(names(m.getTypeParameters()));
            try {
                if (!typeParamsKnown(m.getTypeParameters())) return false;
                if (!typeKnown(m.getReturnType())) return false;
                for (VariableTree p : m.getParameters()) if (!typeKnown(p.getType())) return false;
                for (ExpressionTree t : m.getThrows()) if (!typeKnown(t)) return false;
                return true;
            } finally {
                typeVars.pop();
            }
        }

        void stripMethod(MethodTree m) {
            stripAnnotations(m.getModifiers());
            for (VariableTree p : m.getParameters()) stripAnnotations(p.getModifiers());
            if (m.getBody() != null) {
                edits.add(new Edit(start(m.getBody()), end(m.getBody()), "{ throw new RuntimeException(); }"));
            }
            // Annotation elements keep their defaults: they are constants.
        }

        void stripField(ClassTree owner, VariableTree v) {
            boolean enumConstant = owner.getKind() == Tree.Kind.ENUM && v.getType() == null
                || (owner.getKind() == Tree.Kind.ENUM && v.getInitializer() instanceof NewClassTree nc && nc.getIdentifier().toString().equals(owner.getSimpleName().toString()));
            if (enumConstant) {
                if (v.getInitializer() instanceof NewClassTree nc && nc.getClassBody() != null) remove(nc.getClassBody());
                return;
            }
            boolean inInterface = owner.getKind() == Tree.Kind.INTERFACE || owner.getKind() == Tree.Kind.ANNOTATION_TYPE;
            if (v.getModifiers().getFlags().contains(Modifier.PRIVATE) || !typeKnown(v.getType())) {
                remove(v);
                return;
            }
            stripAnnotations(v.getModifiers());
            ExpressionTree init = v.getInitializer();
            if (init == null || isLiteral(init)) return;
            if (inInterface) {
                // Interface fields must have a value: the type's zero stands in.
                edits.add(new Edit(start(init), end(init), zero(v.getType())));
                return;
            }
            long nameEnd = end(v.getType());
            String between = text.substring((int) nameEnd, (int) start(init));
            int eq = between.lastIndexOf('=');
            edits.add(new Edit(nameEnd + eq, end(init), ""));
            for (Modifier f : v.getModifiers().getFlags()) {
                if (f == Modifier.FINAL) {
                    long ms = start(v.getModifiers());
                    long me = end(v.getModifiers());
                    if (ms >= 0 && me > ms) {
                        String mods = text.substring((int) ms, (int) me);
                        java.util.regex.Matcher mt = java.util.regex.Pattern.compile("\\bfinal\\b").matcher(mods);
                        if (mt.find()) edits.add(new Edit(ms + mt.start(), ms + mt.end(), ""));
                    }
                }
            }
        }

        String zero(Tree type) {
            if (type instanceof PrimitiveTypeTree p) {
                return switch (p.getPrimitiveTypeKind()) {
                    case BOOLEAN -> "false";
                    case CHAR -> "'\\0'";
                    default -> "0";
                };
            }
            return "null";
        }

        boolean isLiteral(ExpressionTree e) {
            return switch (e.getKind()) {
                case INT_LITERAL, LONG_LITERAL, FLOAT_LITERAL, DOUBLE_LITERAL, BOOLEAN_LITERAL, CHAR_LITERAL, STRING_LITERAL, NULL_LITERAL -> true;
                case UNARY_MINUS, UNARY_PLUS, BITWISE_COMPLEMENT, LOGICAL_COMPLEMENT -> isLiteral(((UnaryTree) e).getExpression());
                case PARENTHESIZED -> isLiteral(((ParenthesizedTree) e).getExpression());
                default -> e instanceof BinaryTree b && isLiteral(b.getLeftOperand()) && isLiteral(b.getRightOperand());
            };
        }

        void removeClause(ClassTree c, Tree clause, List<Tree> all, String keyword) {
            removeFromList(c, all, all, keyword);
        }

        // Takes the unknown types out of an extends/implements list, and the keyword when none is left.
        void removeFromList(ClassTree c, List<? extends Tree> list, List<Tree> unknown, String keyword) {
            if (unknown.size() == list.size()) {
                long first = start(list.get(0));
                String before = text.substring(0, (int) first);
                int kw = before.lastIndexOf(keyword);
                edits.add(new Edit(kw, end(list.get(list.size() - 1)), ""));
                return;
            }
            for (int i = 0; i < list.size(); i++) {
                Tree t = list.get(i);
                if (!unknown.contains(t)) continue;
                if (i + 1 < list.size()) edits.add(new Edit(start(t), start(list.get(i + 1)), ""));
                else edits.add(new Edit(end(list.get(i - 1)), end(t), ""));
            }
        }
    }
}
